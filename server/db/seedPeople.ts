/*
 * Fills the demo database with ten people and ties them to the demo's events. Both come from fixed
 * lists: seedUsers adds a default picture and a computed password hash to each person, and
 * seedMemberships writes the rows that pair user ids with event ids. The two are separate calls so
 * that other seeding can run between them. People go in first, since the memberships name them by
 * id.
 */
import type { Database } from "better-sqlite3";
import { hashPasswordBeforeStart } from "../passwords";
import {
  AMINA,
  CLOSED_EVENT_ID,
  DEMO_EVENT_ID,
  FORUM_BERGEN_ID,
  FORUM_OSLO_ID,
  FORUM_PARENT_ID,
  INGRID,
  KARI,
  LIVE,
  MAGNUS,
  OLA,
  PER,
  SOFIE,
  SOLO_EVENT_ID,
  SOLO_PARENT_ID,
  TERJE,
  TUVA,
} from "./demoIds";
import { addMembership, insertUser, type NewMembership, type NewUser } from "./users";

/** The demo's people; every one logs in with the demo password. */
const DEMO_USERS: ReadonlyArray<Omit<NewUser, "passwordHash">> = [
  {
    userId: KARI,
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
    userId: PER,
    firstName: "Per",
    lastName: "Hansen",
    email: "per@nordlys.example",
    mobile: "4792345678",
    jobTitle: "Systemutvikler",
    company: "Polarkode AS",
    about: "Lager apper for feltarbeid i arktiske strøk. Glad i skigåing og åpen kildekode.",
  },
  {
    userId: TERJE,
    firstName: "Terje",
    lastName: "Berg",
    email: "terms@nordlys.example",
    mobile: "4793456789",
    jobTitle: "Innkjøper",
    company: "Nordby kommune",
  },
  {
    userId: TUVA,
    firstName: "Tuva",
    lastName: "Lunde",
    email: "terms2@nordlys.example",
    mobile: "4794567890",
    jobTitle: "Student",
    company: "Arktisk universitetssenter",
  },
  {
    userId: LIVE,
    firstName: "Live",
    lastName: "Strand",
    email: "locked@nordlys.example",
    mobile: "4795678901",
    jobTitle: "Journalist",
    company: "Nordlys Avis",
  },
  {
    userId: INGRID,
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
    userId: OLA,
    firstName: "Ola",
    lastName: "Johansen",
    email: "ola.johansen@nordlys.example",
    mobile: "4790022334",
    jobTitle: "Salgssjef",
    company: "Havvind Nord AS",
    about: "Finn meg på stand A3!",
  },
  {
    userId: SOFIE,
    firstName: "Sofie",
    lastName: "Lie",
    email: "sofie.lie@nordlys.example",
    mobile: "4790033445",
    jobTitle: "Tjenestedesigner",
    company: "Nordby kommune",
    linkedin: "https://www.linkedin.com/in/sofie-lie-demo",
  },
  {
    userId: MAGNUS,
    firstName: "Magnus",
    lastName: "Dahl",
    email: "magnus.dahl@nordlys.example",
    mobile: "4790044556",
    jobTitle: "Daglig leder",
    company: "Polarkode AS",
  },
  {
    userId: AMINA,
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
 * Builds plain memberships, one per user id and in the same order. Consent, lock, speaker and
 * exhibitor fields are left out, so their values are up to addMembership. An empty id list gives
 * no rows.
 */
function membersOf(eventId: number, userIds: readonly number[]): NewMembership[] {
  return userIds.map((userId) => ({ eventId, userId }));
}

/**
 * Nineteen rows: ten for the demo event, which has the special cases, and nine plain ones for the
 * other six events. Three people still have to consent, and one of those is also locked. A
 * speakerId or exhibitorId links the person to an entry in those directories.
 */
const DEMO_MEMBERSHIPS: readonly NewMembership[] = [
  { eventId: DEMO_EVENT_ID, userId: KARI },
  { eventId: DEMO_EVENT_ID, userId: PER },
  { eventId: DEMO_EVENT_ID, userId: TERJE, consentRequired: true },
  { eventId: DEMO_EVENT_ID, userId: TUVA, consentRequired: true },
  { eventId: DEMO_EVENT_ID, userId: LIVE, consentRequired: true, termsLocked: true },
  { eventId: DEMO_EVENT_ID, userId: INGRID, speakerId: 1 },
  { eventId: DEMO_EVENT_ID, userId: OLA, exhibitorId: 1 },
  { eventId: DEMO_EVENT_ID, userId: SOFIE },
  { eventId: DEMO_EVENT_ID, userId: MAGNUS, exhibitorId: 2 },
  { eventId: DEMO_EVENT_ID, userId: AMINA },
  ...membersOf(CLOSED_EVENT_ID, [KARI, PER]),
  ...membersOf(FORUM_PARENT_ID, [KARI, PER]),
  // Per may enter Oslo only, so the chooser and goToEvent have someone to refuse.
  ...membersOf(FORUM_OSLO_ID, [KARI, PER]),
  ...membersOf(FORUM_BERGEN_ID, [KARI]),
  ...membersOf(SOLO_PARENT_ID, [KARI]),
  ...membersOf(SOLO_EVENT_ID, [KARI]),
];

/** The demo's people, each with a hash of its own of the demo password. */
export function seedUsers(db: Database, options: { demoPassword: string; passwordCost: number }): void {
  // Hashing happens inside the loop, so it runs ten times, and a higher passwordCost is paid once
  // for each person.
  for (const user of DEMO_USERS) {
    // Spread order matters: picture stands before the user's fields, so a person with a picture of
    // their own would keep it, while passwordHash comes last and cannot be overridden. Nobody in
    // the list sets a picture, so all ten start with the shared avatar.
    insertUser(db, {
      picture: "/assets/avatar.svg",
      ...user,
      passwordHash: hashPasswordBeforeStart(options.demoPassword, options.passwordCost),
    });
  }
}

/** Who is a member of which demo event; exhibitors and speakers must exist first. */
export function seedMemberships(db: Database): void {
  for (const membership of DEMO_MEMBERSHIPS) addMembership(db, membership);
}
