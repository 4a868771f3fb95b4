/*
 * Gives each event in a fixed table its menu. Entries that several menus share are constants,
 * subEventMenu builds the list the sub-events have in common, and DEMO_MENUS pairs event ids with
 * finished lists. seedMenus walks that table once and hands each pair to insertMenu, which does
 * the writing on the database passed in.
 */
import type { Database } from "better-sqlite3";
import {
  CLOSED_EVENT_ID,
  DEMO_EVENT_ID,
  FORUM_BERGEN_ID,
  FORUM_OSLO_ID,
  FORUM_PARENT_ID,
  SOLO_EVENT_ID,
  SOLO_PARENT_ID,
} from "./demoIds";
import { insertMenu, type NewMenuEntry } from "./menus";

/**
 * A url here is a tail for a query string that has already begun, hence the leading ampersand on
 * the others; home adds nothing to it. The same objects sit in several menus, so a change to one
 * shows in every menu that uses it.
 */
const HOME: NewMenuEntry = { name: "Hjem", icon: "fa fa-home", url: "" };
const AGENDA: NewMenuEntry = { name: "Program", icon: "fa-solid fa-calendar-days", url: "&pg=agenda" };
const MY_AGENDA: NewMenuEntry = {
  name: "Mitt program",
  icon: "fa-solid fa-calendar-check",
  url: "&pg=my_agenda",
};
const USERS: NewMenuEntry = { name: "Deltakere", icon: "fa-solid fa-users", url: "&pg=users" };
const SPEAKERS: NewMenuEntry = {
  name: "Foredragsholdere",
  icon: "fa-solid fa-microphone",
  url: "&pg=speakers",
};
const MESSAGES: NewMenuEntry = { name: "Meldinger", icon: "fa-solid fa-envelope", url: "&pg=messages" };
const LOG_OUT: NewMenuEntry = { name: "Logg ut", icon: "fa-solid fa-right-from-bracket", url: "&pg=logout" };
const CHOOSE_EVENT: NewMenuEntry = {
  name: "Bytt arrangement",
  icon: "fa-solid fa-right-left",
  url: "&pg=eventSelectPage",
};

/**
 * Only the info page differs between sub-events: subEventMenu(11) yields the url "&pg=info&id=11".
 * The id goes into the url as plain text and is not checked against a page here.
 */
function subEventMenu(infoPageId: number): NewMenuEntry[] {
  return [
    HOME,
    AGENDA,
    MY_AGENDA,
    USERS,
    SPEAKERS,
    MESSAGES,
    { name: "Praktisk informasjon", icon: "fa-solid fa-circle-info", url: `&pg=info&id=${infoPageId}` },
    { name: "Rediger profil", icon: "fa-solid fa-user-pen", url: "&pg=profile_update" },
    CHOOSE_EVENT,
    LOG_OUT,
  ];
}

/**
 * Array order is the order insertMenu receives. The one entry with entries instead of a url is a
 * submenu, a single level deep with eight items. The two parent events offer just the event
 * chooser and logout, because their content lives in the sub-events.
 */
const DEMO_MENUS: ReadonlyArray<[number, NewMenuEntry[]]> = [
  [
    DEMO_EVENT_ID,
    [
      HOME,
      AGENDA,
      MY_AGENDA,
      USERS,
      SPEAKERS,
      { name: "Utstillere", icon: "fa-solid fa-store", url: "&pg=exhibitors" },
      MESSAGES,
      { name: "Grupper", icon: "fa-solid fa-people-group", url: "&pg=groups_new" },
      { name: "Dokumenter", icon: "fa-solid fa-file-lines", url: "&pg=docss" },
      { name: "Mine dokumenter", icon: "fa-solid fa-folder-open", url: "&pg=userdocs" },
      { name: "Min billett", icon: "fa-solid fa-qrcode", url: "&pg=qrTicket" },
      { name: "Mine kuponger", icon: "fa-solid fa-ticket", url: "&pg=qrVoucher" },
      { name: "Rediger profil", icon: "fa-solid fa-user-pen", url: "&pg=profile_update" },
      {
        name: "Mer fra konferansen",
        icon: "fa-solid fa-ellipsis",
        entries: [
          { name: "Praktisk informasjon", icon: "fa-solid fa-circle-info", url: "&pg=info&id=1" },
          { name: "Nordlysbloggen", icon: "fa-solid fa-newspaper", url: "&pg=info_blog&id=1" },
          { name: "Spørsmål og svar", icon: "fa-solid fa-circle-question", url: "&pg=info_faq" },
          { name: "Nordlysquiz", icon: "fa-solid fa-trophy", url: "&pg=special_quiz" },
          { name: "Stem på beste stand", icon: "fa-solid fa-thumbs-up", url: "&pg=exhibitors_voting" },
          { name: "Avstemning", icon: "fa-solid fa-square-poll-vertical", url: "&pg=poll&id=1" },
          { name: "Notater", icon: "fa-solid fa-note-sticky", url: "&pg=notater&id=1" },
          { name: "Min side", icon: "fa-solid fa-id-card", url: "&pg=profil" },
        ],
      },
      LOG_OUT,
    ],
  ],
  [
    CLOSED_EVENT_ID,
    [
      HOME,
      AGENDA,
      USERS,
      { name: "Rediger profil", icon: "fa-solid fa-user-pen", url: "&pg=profile_update" },
      LOG_OUT,
    ],
  ],
  [FORUM_PARENT_ID, [CHOOSE_EVENT, LOG_OUT]],
  [FORUM_OSLO_ID, subEventMenu(11)],
  [FORUM_BERGEN_ID, subEventMenu(12)],
  [SOLO_PARENT_ID, [CHOOSE_EVENT, LOG_OUT]],
  [SOLO_EVENT_ID, subEventMenu(13)],
];

/** Every demo event's menu. */
export function seedMenus(db: Database): void {
  for (const [eventId, entries] of DEMO_MENUS) insertMenu(db, eventId, entries);
}
