/*
 * Seeds two parent events with their three sub-events, then people, memberships, menus and page
 * content, in one call to seedAccountsAndContent. The data sits in constants, built up from small
 * helpers that fill in what the events or menus have in common. Two further events, the demo event
 * and the closed one, are expected in the database already and only have their terms written here.
 * The order of the calls carries the dependencies: events before what belongs to them, people and
 * directories before the memberships that point at them.
 */
import type { Database } from "better-sqlite3";
import { hashPassword } from "../passwords";
import { NORWEGIAN_CAPTIONS } from "./captions.no";
import { seedDemoContent, seedDirectories } from "./demoContent";
import {
  CLOSED_EVENT_ID,
  DEMO_EVENT_ID,
  FORUM_BERGEN_ID,
  FORUM_OSLO_ID,
  FORUM_PARENT_ID,
  SOLO_EVENT_ID,
  SOLO_PARENT_ID,
} from "./demoEventIds";
import { type EventLook, type EventRow, type EventSetup, insertEvent, updateEventSetup } from "./events";
import { insertMenu, type NewMenuEntry } from "./menus";
import { addMembership, insertUser, type NewMembership, type NewUser } from "./users";

/**
 * The part of the look that the new events start from. The six omitted keys, the logo and five
 * colours, are the ones each family of events supplies for itself; FORUM_LOOK and SOLO_LOOK both
 * do.
 */
const BASE_LOOK: Omit<
  EventLook,
  "Logo" | "topBgColor" | "mBgColor" | "mHoverBgColor" | "mIconColor" | "btnColor"
> = {
  topBgImg: "/assets/top-waves.svg",
  topBgRepeat: "repeat-x",
  mColor: "#eef4f1",
  mHoverColor: "#ffffff",
  mSeparateColor: "#2b4a40",
  BgColor: "#f4f6f5",
  Color: "#1d2a26",
  btnTextColor: "#ffffff",
  regOpen: 1,
  VideoActive: 1,
  linkAgendaToInfoPage: 0,
  infoPageLinkID: 0,
  MyAgendaActive: 1,
  timeAs24h: 1,
};

/**
 * Serialised once and shared by all new events, since the event row takes these settings as JSON
 * text. The flags are numbers, 0 or 1, not booleans.
 */
const OTHER_SETTINGS = JSON.stringify({
  disableMainTimelinePosts: 0,
  disableAgendaOnBottomMenu: 0,
  enableTimelineEmailSummary: 1,
  mobileVisibleInContactDetails: 0,
  emailVisibleInContactDetails: 1,
});

/**
 * An event in the two halves that the seeding writes at different moments.
 */
interface DemoEvent {
  /**
   * Goes to insertEvent in the first pass.
   */
  event: EventRow;
  /**
   * Goes to updateEventSetup in the second pass. It holds the link to the parent event, which is
   * why it waits until all new rows exist.
   */
  setup: EventSetup;
}

/**
 * Each line but the last ends in a break tag and the lines are joined by newlines, so code that
 * shows the terms meets both. The tag spellings differ on purpose; tidying them would remove the
 * case the comment below describes.
 */
function termsOf(eventName: string): string {
  // The platform stores the terms as edited, with line-break tags in whatever spelling the editor left.
  return [
    `Vilkår for bruk av appen til ${eventName}<br>`,
    "<br>",
    "1. Appen er laget for deg som er deltaker, og skal brukes til faglig og sosialt samvær på arrangementet.<BR/>",
    "2. Navnet ditt, stillingen og firmaet ditt vises for de andre deltakerne. Mobilnummer og e-post vises bare når arrangøren har slått det på.<br />",
    "3. Innlegg, bilder og meldinger du legger ut, er ditt ansvar. Arrangøren kan fjerne innhold som bryter med god folkeskikk.<Br >",
    "4. Opplysningene dine slettes senest tre måneder etter arrangementet. Du kan når som helst be om innsyn eller sletting ved å skrive til personvern@nordlys.example.<br>",
    "<br>",
    "Ved å godta bekrefter du at du har lest vilkårene.",
  ].join("\n");
}

/**
 * Adds what all new events share: language, settings and terms. The terms are made from
 * event.name, so the name in the heading always matches the name in the event row. The Omit types
 * keep callers from having to give these fields.
 */
function demoEvent(
  event: Omit<EventRow, "language" | "otherSettingsJson">,
  setup: Omit<EventSetup, "termsText">,
): DemoEvent {
  return {
    event: { ...event, language: "NO", otherSettingsJson: OTHER_SETTINGS },
    setup: { ...setup, termsText: termsOf(event.name) },
  };
}

/**
 * Both the parent and its two sub-events start from this. Oslo then replaces two colours and
 * Bergen four, by listing them after the spread, where the later value wins.
 */
const FORUM_LOOK = {
  ...BASE_LOOK,
  Logo: "/assets/nordisk-forum-logo.svg",
  topBgColor: "#143d30",
  mBgColor: "#1b4d3e",
  mHoverBgColor: "#2d6a4f",
  mIconColor: "#f4d35e",
  btnColor: "#2d6a4f",
};

/**
 * Supplies the six required keys and also replaces three base values: the separator, background
 * and text colours. They must stay below the spread to take effect.
 */
const SOLO_LOOK = {
  ...BASE_LOOK,
  Logo: "/assets/solo-logo.svg",
  topBgColor: "#5b2a0e",
  mBgColor: "#6e3414",
  mHoverBgColor: "#a44f1d",
  mSeparateColor: "#7d431f",
  mIconColor: "#ffc078",
  BgColor: "#fffaf4",
  Color: "#2e1d12",
  btnColor: "#c9641f",
};

/**
 * A parent has no parentEventId, position 0 and no icon; its sub-events name it and count their
 * positions from 1. The ids must match those used in DEMO_MEMBERSHIPS and DEMO_MENUS, which refer
 * to these events by the same constants.
 */
const NEW_EVENTS: readonly DemoEvent[] = [
  demoEvent(
    { eventId: FORUM_PARENT_ID, pathSegment: "nordisk-forum", name: "Nordisk Forum 2027", look: FORUM_LOOK },
    { eventType: "parent", parentEventId: null, position: 0, icon: "" },
  ),
  demoEvent(
    {
      eventId: FORUM_OSLO_ID,
      pathSegment: "forum-oslo",
      name: "Nordisk Forum – Oslo",
      look: { ...FORUM_LOOK, topBgColor: "#1b4d3e", btnColor: "#40916c" },
    },
    { eventType: "single", parentEventId: FORUM_PARENT_ID, position: 1, icon: "/assets/forum-oslo-icon.svg" },
  ),
  demoEvent(
    {
      eventId: FORUM_BERGEN_ID,
      pathSegment: "forum-bergen",
      name: "Nordisk Forum – Bergen",
      look: {
        ...FORUM_LOOK,
        topBgColor: "#12355b",
        mBgColor: "#1d4e89",
        mHoverBgColor: "#2a6fbb",
        btnColor: "#1d4e89",
      },
    },
    {
      eventType: "single",
      parentEventId: FORUM_PARENT_ID,
      position: 2,
      icon: "/assets/forum-bergen-icon.svg",
    },
  ),
  demoEvent(
    { eventId: SOLO_PARENT_ID, pathSegment: "solo-parent", name: "Solstreif 2027", look: SOLO_LOOK },
    { eventType: "parent", parentEventId: null, position: 0, icon: "" },
  ),
  demoEvent(
    {
      eventId: SOLO_EVENT_ID,
      pathSegment: "solo-event",
      name: "Solstreif – sommersamling",
      look: { ...SOLO_LOOK, VideoActive: 0 },
    },
    { eventType: "single", parentEventId: SOLO_PARENT_ID, position: 1, icon: "/assets/solo-event-icon.svg" },
  ),
];

/** The demo's people; every one logs in with the demo password. */
const DEMO_USERS: ReadonlyArray<Omit<NewUser, "passwordHash">> = [
  {
    userId: 1,
    firstName: "Kari",
    lastName: "Nordmann",
    email: "kari@nordlys.example",
    mobile: "4791234567",
    jobTitle: "Prosjektleder",
    company: "Nordlys Energi AS",
    about:
      "Leder utbyggingen av lokale energinett i Nord-Troms. Spør meg gjerne om batterilagring og nettleie.",
    linkedin: "https://www.linkedin.com/in/kari-nordmann-demo",
  },
  {
    userId: 2,
    firstName: "Per",
    lastName: "Hansen",
    email: "per@nordlys.example",
    mobile: "4792345678",
    jobTitle: "Systemutvikler",
    company: "Polarkode AS",
    about: "Lager apper for feltarbeid i arktiske strøk. Glad i skigåing og åpen kildekode.",
  },
  {
    userId: 3,
    firstName: "Terje",
    lastName: "Berg",
    email: "terms@nordlys.example",
    mobile: "4793456789",
    jobTitle: "Innkjøper",
    company: "Nordby kommune",
  },
  {
    userId: 4,
    firstName: "Tuva",
    lastName: "Lunde",
    email: "terms2@nordlys.example",
    mobile: "4794567890",
    jobTitle: "Student",
    company: "Arktisk universitetssenter",
  },
  {
    userId: 5,
    firstName: "Live",
    lastName: "Strand",
    email: "locked@nordlys.example",
    mobile: "4795678901",
    jobTitle: "Journalist",
    company: "Nordlys Avis",
  },
  {
    userId: 6,
    firstName: "Ingrid",
    lastName: "Berg",
    email: "ingrid.berg@nordlys.example",
    mobile: "4790011223",
    jobTitle: "Forsker",
    company: "Arktisk klimasenter",
    about: "Forsker på havvind og is. Foredragsholder på konferansen.",
    linkedin: "https://www.linkedin.com/in/ingrid-berg-demo",
  },
  {
    userId: 7,
    firstName: "Ola",
    lastName: "Johansen",
    email: "ola.johansen@nordlys.example",
    mobile: "4790022334",
    jobTitle: "Salgssjef",
    company: "Havvind Nord AS",
    about: "Finn meg på stand A3!",
  },
  {
    userId: 8,
    firstName: "Sofie",
    lastName: "Lie",
    email: "sofie.lie@nordlys.example",
    mobile: "4790033445",
    jobTitle: "Tjenestedesigner",
    company: "Nordby kommune",
    linkedin: "https://www.linkedin.com/in/sofie-lie-demo",
  },
  {
    userId: 9,
    firstName: "Magnus",
    lastName: "Dahl",
    email: "magnus.dahl@nordlys.example",
    mobile: "4790044556",
    jobTitle: "Daglig leder",
    company: "Polarkode AS",
  },
  {
    userId: 10,
    firstName: "Amina",
    lastName: "Khan",
    email: "amina.khan@nordlys.example",
    mobile: "4790055667",
    jobTitle: "Rådgiver",
    company: "Nordby kommune",
    about: "Frivilligkoordinator på konferansen – spør meg om alt praktisk.",
  },
];

/**
 * Must equal the userId of the first person in DEMO_USERS, where the ids are written as plain
 * numbers.
 */
const KARI = 1;
/**
 * Likewise tied to the second person's userId.
 */
const PER = 2;

/**
 * Makes one plain membership per id: membersOf(CLOSED_EVENT_ID, [1, 2]) gives two rows that differ
 * only in userId.
 */
function membersOf(eventId: number, userIds: readonly number[]): NewMembership[] {
  return userIds.map((userId) => ({ eventId, userId }));
}

/**
 * The numbers 3 to 10 are user ids from DEMO_USERS. Users 3, 4 and 5 cover the consent cases, 5
 * with the terms locked as well. Speaker 1 and exhibitors 1 and 2 are expected to exist by the
 * time these rows are added.
 */
const DEMO_MEMBERSHIPS: readonly NewMembership[] = [
  { eventId: DEMO_EVENT_ID, userId: KARI },
  { eventId: DEMO_EVENT_ID, userId: PER },
  { eventId: DEMO_EVENT_ID, userId: 3, consentRequired: true },
  { eventId: DEMO_EVENT_ID, userId: 4, consentRequired: true },
  { eventId: DEMO_EVENT_ID, userId: 5, consentRequired: true, termsLocked: true },
  { eventId: DEMO_EVENT_ID, userId: 6, speakerId: 1 },
  { eventId: DEMO_EVENT_ID, userId: 7, exhibitorId: 1 },
  { eventId: DEMO_EVENT_ID, userId: 8 },
  { eventId: DEMO_EVENT_ID, userId: 9, exhibitorId: 2 },
  { eventId: DEMO_EVENT_ID, userId: 10 },
  ...membersOf(CLOSED_EVENT_ID, [KARI, PER]),
  ...membersOf(FORUM_PARENT_ID, [KARI, PER]),
  // Per may enter Oslo only, so the chooser and goToEvent have someone to refuse.
  ...membersOf(FORUM_OSLO_ID, [KARI, PER]),
  ...membersOf(FORUM_BERGEN_ID, [KARI]),
  ...membersOf(SOLO_PARENT_ID, [KARI]),
  ...membersOf(SOLO_EVENT_ID, [KARI]),
];

/**
 * Adds nothing to the address, while the other urls are query tails starting with an ampersand.
 * These shared objects appear in several menus by reference.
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
 * Returns a new array on each call, with the shared entries in it. The argument only changes the
 * info link, so 12 gives "&pg=info&id=12".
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
 * An entry has either a url or nested entries; the last but one in the demo event's menu is the
 * only one that nests. The closed event gets a short menu without messages or a personal agenda.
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

/** Parent events and sub-events, the demo's people and their logins, menus and page content. */
export function seedAccountsAndContent(db: Database, options: { demoPassword: string }): void {
  // Prepared once and run for every caption of every new event, so the SQL is parsed a single
  // time.
  const insertCaption = db.prepare<[number, string, string]>(
    "INSERT INTO captions (event_id, key, text) VALUES (?, ?, ?)",
  );
  // The event row goes in before its captions, which refer to it by id. Each event receives its
  // own full copy of the Norwegian captions.
  for (const { event } of NEW_EVENTS) {
    insertEvent(db, event);
    for (const [key, text] of Object.entries(NORWEGIAN_CAPTIONS)) insertCaption.run(event.eventId, key, text);
  }
  // A second pass, so that a parentEventId never points at a row still to be inserted, whatever
  // the order of NEW_EVENTS.
  for (const { event, setup } of NEW_EVENTS) updateEventSetup(db, event.eventId, setup);
  // These two events are not in NEW_EVENTS, so their names are read from the database to put into
  // the terms.
  for (const eventId of [DEMO_EVENT_ID, CLOSED_EVENT_ID]) {
    const name = db
      .prepare<[number], { name: string }>("SELECT name FROM events WHERE event_id = ?")
      .get(eventId);
    // If the event does not exist, name is undefined and the fallback lets termsOf run; the UPDATE
    // then matches no row and changes nothing.
    db.prepare("UPDATE events SET terms_text = ? WHERE event_id = ?").run(termsOf(name?.name ?? ""), eventId);
  }

  // Computes a hash per person rather than one for all, so this loop's cost grows with the list.
  for (const user of DEMO_USERS) {
    // The default picture comes before the spread and gives way to a person's own; the hash comes
    // after it and always stands.
    insertUser(db, {
      picture: "/assets/avatar.svg",
      ...user,
      passwordHash: hashPassword(options.demoPassword),
    });
  }
  // Must precede the memberships, three of which carry a speaker or exhibitor id.
  seedDirectories(db);
  for (const membership of DEMO_MEMBERSHIPS) addMembership(db, membership);
  for (const [eventId, entries] of DEMO_MENUS) insertMenu(db, eventId, entries);
  // Comes last, when events, people, memberships and menus are in place for the content to refer
  // to.
  seedDemoContent(db);
}
