/*
 * Prepares what the attendee screens list: social details for three existing users, two extra
 * users, and a second event with 5,000 generated attendees. seedDirectory runs these in turn, and
 * seedLargeEvent copies the demo event before it creates each attendee with a membership. The demo
 * event, the users KARI, PER and SOFIE, and exhibitor 1 are expected to exist beforehand.
 * Generated people depend on the loop index alone, so each run gives the same ones.
 */
import type { Database } from "better-sqlite3";
import { hashPasswordBeforeStart } from "../passwords";
import { insertCaptions } from "./captions";
import { NORWEGIAN_CAPTIONS } from "./captions.no";
import { DEMO_EVENT_ID, KARI, LARGE_EVENT_ID, MATS, NORA, PER, SOFIE } from "./demoIds";
import { findEventById, insertEvent } from "./events";
import { insertMenu } from "./menus";
import type { SeedOptions } from "./seed";
import { addMembership, insertUser } from "./users";

/** Social-media details of the demo's people, as they wrote them. */
const SOCIAL_DETAILS: ReadonlyArray<[number, Record<string, string>]> = [
  [
    KARI,
    {
      facebook: "https://www.facebook.com/kari.nordmann.demo",
      twitter: "kari_nordmann",
      instagram: "kari.i.nord",
    },
  ],
  [
    PER,
    {
      youtube: "https://www.youtube.com/@polarkode-demo",
      vimeo: "https://vimeo.com/polarkode",
      vine: "per.hansen",
    },
  ],
  [SOFIE, { twitter: "@sofie_lie" }],
];

/** Sets the social columns named (a fixed list, never input) of one user. */
function setSocialDetails(db: Database, userId: number, details: Record<string, string>): void {
  // Column names cannot be bound, so just names from this list reach the SQL text, and a key
  // outside it is ignored. At least one must match, as an UPDATE with nothing after SET is
  // invalid. KARI yields facebook, twitter and instagram; the other columns keep their values.
  const columns = ["facebook", "twitter", "youtube", "vimeo", "instagram", "vine"].filter((column) =>
    Object.hasOwn(details, column),
  );
  db.prepare(
    `UPDATE users SET ${columns.map((column) => `${column} = @${column}`).join(", ")} WHERE user_id = @userId`,
  ).run({
    ...details,
    userId,
  });
}

const LARGE_EVENT_FIRST_NAMES = [
  "Anders",
  "Astrid",
  "Bjørn",
  "Eli",
  "Emma",
  "Erik",
  "Frida",
  "Geir",
  "Hanne",
  "Henrik",
  "Ida",
  "Jakob",
  "Jon",
  "Karin",
  "Lars",
  "Linn",
  "Magnus",
  "Maja",
  "Nils",
  "Nora",
  "Ole",
  "Oda",
  "Pål",
  "Ragnhild",
  "Sander",
  "Silje",
  "Sigurd",
  "Thea",
  "Tor",
  "Unni",
  "Vegard",
  "Åse",
];
const LARGE_EVENT_LAST_NAMES = [
  "Andersen",
  "Bakke",
  "Berg",
  "Dahl",
  "Eide",
  "Haugen",
  "Holm",
  "Jensen",
  "Johansen",
  "Karlsen",
  "Larsen",
  "Lie",
  "Moen",
  "Nilsen",
  "Olsen",
  "Pedersen",
  "Solberg",
  "Strand",
  "Vik",
  "Aasen",
];
const LARGE_EVENT_COMPANIES = [
  "Nordlys Energi AS",
  "Polarkode AS",
  "Havvind Nord AS",
  "Nordby kommune",
  "Arktisk klimasenter",
  "Fjordnett AS",
  "Midnattsol Solkraft AS",
  "Tromsø Havn KF",
];
const LARGE_EVENT_TITLES = ["Rådgiver", "Ingeniør", "Prosjektleder", "Daglig leder", "Konsulent", "Forsker"];

/** A password hash that no password verifies against: the large event's attendees are only listed. */
export const NO_LOGIN = "!";

/** How many attendees the large event has besides the demo logins. */
export const LARGE_EVENT_ATTENDEES = 5000;

/**
 * Wraps around, so index may exceed the list: 35 in a list of 32 gives entry 3. The list must not
 * be empty nor index negative, since the cast hides an undefined result.
 */
function pick<T>(list: readonly T[], index: number): T {
  return list[index % list.length] as T;
}

/**
 * The large event: a copy of the demo event's look and settings with 5,000 attendees who cannot
 * log in, and Kari and Per, who can.
 */
function seedLargeEvent(db: Database): void {
  const demo = findEventById(db, DEMO_EVENT_ID);
  // Without the demo event there is nothing to copy and the large event is skipped without an
  // error, so seedEvents has to run first.
  if (demo === undefined) return;
  insertEvent(db, {
    ...demo,
    eventId: LARGE_EVENT_ID,
    pathSegment: "storkonferansen",
    name: "Storkonferansen 2027",
  });
  insertCaptions(db, LARGE_EVENT_ID, NORWEGIAN_CAPTIONS);
  insertMenu(db, LARGE_EVENT_ID, [
    { name: "Hjem", icon: "fa fa-home", url: "" },
    { name: "Deltakere", icon: "fa-solid fa-users", url: "&pg=users" },
    { name: "Meldinger", icon: "fa-solid fa-envelope", url: "&pg=messages" },
    { name: "Logg ut", icon: "fa-solid fa-right-from-bracket", url: "&pg=logout" },
  ]);
  for (const userId of [KARI, PER]) addMembership(db, { eventId: LARGE_EVENT_ID, userId });
  const noLogin = NO_LOGIN;
  for (let index = 0; index < LARGE_EVENT_ATTENDEES; index++) {
    // The steps 7 and 3 share no factor with the list lengths 32 and 20, so each name is used
    // before one repeats. The extra shift every 20 attendees varies the pairing: index 20 takes
    // last name 61 % 20 = 1, where 60 alone would give 0 again. Full names still repeat, with at
    // most 640 combinations.
    const firstName = pick(LARGE_EVENT_FIRST_NAMES, index * 7);
    const lastName = pick(LARGE_EVENT_LAST_NAMES, index * 3 + Math.floor(index / 20));
    // The index keeps email and mobile number unique, which the names are not.
    const userId = insertUser(db, {
      firstName,
      lastName,
      email: `deltaker${index + 1}@storkonferansen.example`,
      mobile: String(4790000000 + index),
      passwordHash: noLogin,
      jobTitle: pick(LARGE_EVENT_TITLES, index + Math.floor(index / 6)),
      company: pick(LARGE_EVENT_COMPANIES, index + Math.floor(index / 5)),
      picture: "/assets/avatar.svg",
    });
    addMembership(db, { eventId: LARGE_EVENT_ID, userId });
  }
}

/**
 * What the attendee screens show: social details, a guest of an exhibitor, a profile full of
 * markup and script addresses, and the large event.
 */
export function seedDirectory(db: Database, options: SeedOptions): void {
  // This runs an UPDATE, so a user who does not exist yet would be passed over silently.
  for (const [userId, details] of SOCIAL_DETAILS) setSocialDetails(db, userId, details);
  const passwordHash = () => hashPasswordBeforeStart(options.demoPassword, options.passwordCost);
  insertUser(db, {
    userId: NORA,
    firstName: "Nora",
    lastName: "Vik",
    email: "nora.vik@nordlys.example",
    mobile: "4790066778",
    passwordHash: passwordHash(),
    jobTitle: "Gjesteforsker",
    company: "Universitetet i Tromsø",
    about: "Besøker konferansen som gjest av Havvind Nord.",
    picture: "/assets/avatar.svg",
  });
  // Exhibitor 1 comes from seedDirectories, which therefore has to run earlier.
  addMembership(db, { eventId: DEMO_EVENT_ID, userId: NORA, exhibitorId: 1, guest: true });
  // Nothing is escaped here. The text fields carry HTML tags, while the link fields carry script
  // and data schemes, a relative path and a quote that would end an attribute.
  insertUser(db, {
    userId: MATS,
    firstName: "<img src=x onerror=alert('fornavn')>Mats",
    lastName: "<b>Markør</b>",
    email: "mats.markor@nordlys.example",
    mobile: "4790077889",
    passwordHash: passwordHash(),
    jobTitle: "<script>alert('stilling')</script>Tester",
    company: "Skript & <Co>",
    about: "<img src=x onerror=alert('presentasjon')> Jeg skriver <i>markup</i> overalt.",
    picture: "/assets/avatar.svg",
    linkedin: "javascript:alert('linkedin')",
    facebook: "javascript:alert('facebook')",
    twitter: "../../logout?x=<b>",
    youtube: "data:text/html,<script>alert('youtube')</script>",
    vimeo: "vbscript:msgbox",
    instagram: "a b/../c",
    vine: "\"><script>alert('vine')</script>",
  });
  addMembership(db, { eventId: DEMO_EVENT_ID, userId: MATS });
  seedLargeEvent(db);
}
