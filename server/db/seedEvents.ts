/*
 * Inserts the demo events in two rounds. seedEvents adds two standalone events with captions;
 * seedParentEvents adds two parent events with their sub-events, gives each its setup, and then
 * writes terms for the first two, so seedEvents has to run before it. The second group is
 * assembled when the module loads: shared colours and settings are spread into each event and
 * demoEvent adds language and terms, so a list entry states mainly what differs.
 */
import type { Database } from "better-sqlite3";
import { insertCaptions } from "./captions";
import { NORWEGIAN_CAPTIONS } from "./captions.no";
import {
  CLOSED_EVENT_ID,
  DEMO_EVENT_ID,
  FORUM_BERGEN_ID,
  FORUM_OSLO_ID,
  FORUM_PARENT_ID,
  SOLO_EVENT_ID,
  SOLO_PARENT_ID,
} from "./demoIds";
import {
  type EventLook,
  type EventRow,
  type EventSetup,
  findEventById,
  insertEvent,
  type OtherSettings,
  updateEventSetup,
} from "./events";

function otherSettingsJson(settings: OtherSettings): string {
  return JSON.stringify(settings);
}

/**
 * The two events differ on purpose-built switches: the first has regOpen and VideoActive at 1, the
 * second has both at 0 and disableAgendaOnBottomMenu at 1. Aligning them would lose that contrast.
 */
const DEMO_EVENTS: readonly EventRow[] = [
  {
    eventId: DEMO_EVENT_ID,
    pathSegment: "nordlys",
    name: "Nordlys Konferansen 2027",
    language: "NO",
    look: {
      Logo: "/assets/nordlys-logo.svg",
      topBgImg: "/assets/top-waves.svg",
      topBgColor: "#0b1d3a",
      topBgRepeat: "repeat-x",
      mBgColor: "#12284a",
      mColor: "#e6eef7",
      mHoverColor: "#ffffff",
      mHoverBgColor: "#1c7c6c",
      mSeparateColor: "#1e3a62",
      mIconColor: "#7fe0c4",
      BgColor: "#f2f5f9",
      Color: "#1b2533",
      btnColor: "#1c9a80",
      btnTextColor: "#ffffff",
      regOpen: 1,
      VideoActive: 1,
      linkAgendaToInfoPage: 0,
      infoPageLinkID: 0,
      MyAgendaActive: 1,
      timeAs24h: 1,
    },
    otherSettingsJson: otherSettingsJson({
      disableMainTimelinePosts: 0,
      disableAgendaOnBottomMenu: 0,
      enableTimelineEmailSummary: 1,
      mobileVisibleInContactDetails: 0,
      emailVisibleInContactDetails: 1,
    }),
  },
  {
    eventId: CLOSED_EVENT_ID,
    pathSegment: "vinterfest",
    name: "Vinterfest 2027",
    language: "NO",
    look: {
      Logo: "/assets/vinterfest-logo.svg",
      topBgImg: "/assets/top-waves.svg",
      topBgColor: "#5a1a2b",
      topBgRepeat: "repeat-x",
      mBgColor: "#3d1320",
      mColor: "#f6ece9",
      mHoverColor: "#ffffff",
      mHoverBgColor: "#8c2f45",
      mSeparateColor: "#5a2332",
      mIconColor: "#f2c66d",
      BgColor: "#fbf8f4",
      Color: "#2a1d1f",
      btnColor: "#b23a52",
      btnTextColor: "#ffffff",
      regOpen: 0,
      VideoActive: 0,
      linkAgendaToInfoPage: 0,
      infoPageLinkID: 0,
      MyAgendaActive: 1,
      timeAs24h: 1,
    },
    otherSettingsJson: otherSettingsJson({
      disableMainTimelinePosts: 0,
      disableAgendaOnBottomMenu: 1,
      enableTimelineEmailSummary: 0,
      mobileVisibleInContactDetails: 1,
      emailVisibleInContactDetails: 1,
    }),
  },
];

/** The demo events and their Norwegian captions. */
export function seedEvents(db: Database): void {
  for (const event of DEMO_EVENTS) {
    insertEvent(db, event);
    insertCaptions(db, event.eventId, NORWEGIAN_CAPTIONS);
  }
}

/**
 * The six omitted keys have no shared default; FORUM_LOOK and SOLO_LOOK each supply their own.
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
 * One string shared by all five events in NEW_EVENTS, with the same values as the first event in
 * DEMO_EVENTS.
 */
const OTHER_SETTINGS = JSON.stringify({
  disableMainTimelinePosts: 0,
  disableAgendaOnBottomMenu: 0,
  enableTimelineEmailSummary: 1,
  mobileVisibleInContactDetails: 0,
  emailVisibleInContactDetails: 1,
});

interface DemoEvent {
  event: EventRow;
  setup: EventSetup;
}

/**
 * Each entry but the last ends in a line-break tag, and the entries are then joined with newlines,
 * so the text holds both kinds of break. The event name is copied into the first line, so a later
 * rename does not reach terms already stored.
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
 * The Omit types keep callers from passing language, settings or terms, which are either the same
 * for the whole group or derived. Terms are built from event.name, so the two start out in
 * agreement.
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
 * Spread order matters: keys after BASE_LOOK replace its values. mSeparateColor, BgColor and Color
 * are overridden here, while FORUM_LOOK keeps the shared ones.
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
 * Parents have a null parentEventId and position 0; sub-events name their parent and count from 1,
 * so Oslo is 1 and Bergen 2. Sub-events start from the family look and change single values: Oslo
 * replaces topBgColor and btnColor and keeps the rest.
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

/** The parent events and their sub-events with their captions, and the terms of every demo event. */
export function seedParentEvents(db: Database): void {
  for (const { event } of NEW_EVENTS) {
    insertEvent(db, event);
    insertCaptions(db, event.eventId, NORWEGIAN_CAPTIONS);
  }
  // A second pass, so that each parent is in the table before a setup refers to it, whatever the
  // order of NEW_EVENTS.
  for (const { event, setup } of NEW_EVENTS) updateEventSetup(db, event.eventId, setup);
  // These two come from seedEvents and have no setup object here, so only their terms are written.
  for (const eventId of [DEMO_EVENT_ID, CLOSED_EVENT_ID]) {
    // The name is read back so that the terms match what is stored. For a missing event the lookup
    // does not throw, and the UPDATE then matches no row.
    const name = findEventById(db, eventId)?.name ?? "";
    db.prepare("UPDATE events SET terms_text = ? WHERE event_id = ?").run(termsOf(name), eventId);
  }
}
