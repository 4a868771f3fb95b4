import type { Database } from "better-sqlite3";
import { NORWEGIAN_CAPTIONS } from "./captions.no";
import { CLOSED_EVENT_ID, DEMO_EVENT_ID } from "./demoEventIds";
import { type EventRow, insertEvent, type OtherSettings } from "./events";
import { seedDocumentsAndVouchers } from "./seedPersonal";
import { seedAccountsAndContent } from "./seedStep2";
import { seedTimeline } from "./seedTimeline";

export interface SeedOptions {
  /** The password of the demo logins. */
  demoPassword: string;
}

/** Fills what one schema step created; runs in that step's transaction. */
export type SeedStep = (db: Database, options: SeedOptions) => void;

export { CLOSED_EVENT_ID, DEMO_EVENT_ID } from "./demoEventIds";

function otherSettingsJson(settings: OtherSettings): string {
  return JSON.stringify(settings);
}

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
export const seedEvents: SeedStep = (db) => {
  const insertCaption = db.prepare<[number, string, string]>(
    "INSERT INTO captions (event_id, key, text) VALUES (?, ?, ?)",
  );
  for (const event of DEMO_EVENTS) {
    insertEvent(db, event);
    for (const [key, text] of Object.entries(NORWEGIAN_CAPTIONS)) insertCaption.run(event.eventId, key, text);
  }
};

/** What to fill after each schema step, by the step's number (the first step is 1). */
export const SEED_STEPS: ReadonlyMap<number, SeedStep> = new Map([
  [1, seedEvents],
  [2, seedAccountsAndContent],
  [3, seedTimeline],
  [4, seedDocumentsAndVouchers],
]);
