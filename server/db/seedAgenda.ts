/*
 * Fills the demo event's programme with tracks, sessions, speakers, workshop bookings and a poll,
 * and adds one menu entry. Literal sessions and generated posters both pass through `session`,
 * which gives them the same columns, and then through `insertRows`, which writes a whole list with
 * one prepared statement. Session and poll ids are fixed numbers repeated in the rows that point
 * to them, so changing one means changing its speakers, bookings or alternatives too. The event,
 * its agendas, the speakers, the people and the tracks Energi and Teknologi are not inserted here
 * and have to exist beforehand.
 */
import type { Database } from "better-sqlite3";
import { AMINA, DEMO_EVENT_ID, KARI, MAGNUS, OLA, PER, SOFIE } from "./demoIds";
import { appendToMenuGroup } from "./menus";

/**
 * Limited to values better-sqlite3 can bind. It refuses booleans, so flags such as is_break and
 * booking are 0 or 1.
 */
type Row = Readonly<Record<string, string | number | null>>;

/** Inserts rows that share their columns; table and column names come from this file only. */
function insertRows(db: Database, table: string, rows: readonly Row[]): void {
  const first = rows[0];
  // Without a row there are no column names to build the statement from, so an empty list writes
  // nothing.
  if (first === undefined) return;
  // The first row decides the columns for the whole list. A later row that lacks one of them makes
  // better-sqlite3 throw for the absent named parameter, and a key that only a later row has is
  // not written.
  const columns = Object.keys(first);
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map((column) => `@${column}`).join(", ")})`,
  );
  for (const row of rows) insert.run(row);
}

/** Agendas that step 2 seeded for the demo event. */
const MAIN_PROGRAMME = 1;
const WORKSHOPS = 2;
/**
 * Speaker ids for the session_speakers rows. Nothing here inserts speakers, so these numbers have
 * to match the ones already stored.
 */
const FACILITATOR = 2;
const RESEARCHER = 1;
const TECHNOLOGIST = 3;

/** The demo's poster day: a few hundred sessions on one day of the main programme. */
export const POSTER_DAY = "2027-02-12";
/**
 * Ten subjects, ten places and three angles give exactly 300 different titles; a higher count
 * starts repeating them, told apart only by the poster number.
 */
export const POSTER_COUNT = 300;

const POSTER_SUBJECTS = [
  "Målinger av havis",
  "Snøskred og klima",
  "Sensorer for permafrost",
  "Vindkraft i kaldt klima",
  "Fiskeri og havtemperatur",
  "Solceller i mørketiden",
  "Samisk reindrift og arealbruk",
  "Digitale havner",
  "Batterier i kulde",
  "Turisme under nordlyset",
];
const POSTER_PLACES = [
  "i Barentshavet",
  "på Svalbard",
  "i Finnmark",
  "langs kysten",
  "i Troms",
  "i fjordene",
  "på Senja",
  "i Lofoten",
  "i innlandet",
  "på Bjørnøya",
];
const POSTER_ANGLES = ["– en kartlegging", "– nye data", "– en pilotstudie"];

function trackId(db: Database, name: string): number {
  const row = db
    .prepare<[number, string], { trackId: number }>(
      "SELECT track_id AS trackId FROM tracks WHERE event_id = ? AND name = ?",
    )
    .get(DEMO_EVENT_ID, name);
  // Stops the seeding at once; a session would otherwise be stored without the track it names.
  if (row === undefined) throw new Error(`no track ${name}`);
  return row.trackId;
}

/** "yyyy-MM-dd HH:mm:ss" of a day and minutes after midnight, UTC. */
function at(day: string, minutes: number): string {
  // 510 minutes becomes 08:30:00. Hours do not roll over into the next day, so the minutes must
  // stay below 1440; the last poster ends at 885, which is 14:45.
  const hour = String(Math.floor(minutes / 60)).padStart(2, "0");
  const minute = String(minutes % 60).padStart(2, "0");
  return `${day} ${hour}:${minute}:00`;
}

function session(row: Row): Row {
  // The defaults give every session the same keys, which `insertRows` relies on when it reads the
  // columns from the first row. The row is spread last so that its own values win; the opening of
  // the poster area sets no track and keeps null.
  return {
    description: "",
    location: "",
    track_id: null,
    is_break: 0,
    booking: 0,
    booking_places: 0,
    booking_waiting: 0,
    website: "",
    ...row,
  };
}

function posters(trackIds: readonly number[]): Row[] {
  return Array.from({ length: POSTER_COUNT }, (_, index) => {
    // The subject changes with every poster, the place after ten and the angle after a hundred.
    // Index 123 takes subject 3, place 2 and angle 1: "Poster 124: Vindkraft i kaldt klima i
    // Finnmark – nye data".
    const subject = POSTER_SUBJECTS[index % POSTER_SUBJECTS.length] ?? "";
    const place = POSTER_PLACES[Math.floor(index / POSTER_SUBJECTS.length) % POSTER_PLACES.length] ?? "";
    const angle = POSTER_ANGLES[Math.floor(index / 100) % POSTER_ANGLES.length] ?? "";
    const number = String(index + 1).padStart(3, "0");
    // Twelve posters at each quarter hour from 08:30.
    const start = 8 * 60 + 30 + Math.floor(index / 12) * 15;
    // Ids run from 1001 to 1300, clear of the hand-written sessions 101 to 115. The posters fill
    // 25 quarter hours: index 299 starts at 510 + 24 * 15 = 870 minutes, 14:30. Tracks are dealt
    // out in turn.
    return session({
      session_id: 1001 + index,
      agenda_id: MAIN_PROGRAMME,
      name: `Poster ${number}: ${subject} ${place} ${angle}`,
      description:
        "Forskere og studenter viser fram arbeidet sitt på Postertorget. Still spørsmål ved posteren!",
      location: `Postertorget, plass P-${number}`,
      starts_at: at(POSTER_DAY, start),
      ends_at: at(POSTER_DAY, start + 15),
      track_id: trackIds[index % trackIds.length] ?? null,
    });
  });
}

/**
 * Tracks and a third day for the main programme (a session after 23:00 UTC, a poster day of a few
 * hundred sessions), workshops whose places are free, full, full with a waiting list, booked by Kari
 * and waited for by her, and one at the same time as her booked workshop; a poll opened by a
 * six-digit code, and the poll code screen in the menu.
 */
export function seedAgendaAndBookings(db: Database): void {
  insertRows(db, "tracks", [
    { event_id: DEMO_EVENT_ID, name: "Samfunn", color: "#c2410c" },
    { event_id: DEMO_EVENT_ID, name: "Natur og klima", color: "#2b7a3b" },
    { event_id: DEMO_EVENT_ID, name: "Helse", color: "#ae3ec9" },
  ]);
  // The database assigns the track ids, so they are looked up by name, and only after the three
  // new tracks are in.
  const energy = trackId(db, "Energi");
  const technology = trackId(db, "Teknologi");
  const society = trackId(db, "Samfunn");
  const nature = trackId(db, "Natur og klima");
  const health = trackId(db, "Helse");

  // All times are UTC. In Norwegian winter time, one hour ahead, the 23:30 session on 10 February
  // falls at 00:30 on the 11th.
  insertRows(db, "agenda_sessions", [
    session({
      session_id: 101,
      agenda_id: MAIN_PROGRAMME,
      name: "Nordlysjakt med guide",
      description: "Vi tar bussen ut av byen og leter etter nordlyset. Varme klær og termos anbefales!",
      location: "Oppmøte ved Kulturhuset",
      starts_at: "2027-02-10 23:30:00",
      ends_at: "2027-02-11 01:30:00",
      track_id: nature,
    }),
    session({
      session_id: 102,
      agenda_id: MAIN_PROGRAMME,
      name: "Frokostmøte: Kraftnett i nord",
      location: "Foajeen",
      starts_at: "2027-02-11 07:00:00",
      ends_at: "2027-02-11 08:00:00",
      track_id: society,
    }),
    session({
      session_id: 103,
      agenda_id: MAIN_PROGRAMME,
      name: "Havbruk og havvind – sameksistens?",
      description: "Kan oppdrettsanlegg og vindparker dele de samme havområdene? En samtale med forskningen.",
      location: "Storsalen",
      starts_at: "2027-02-11 09:00:00",
      ends_at: "2027-02-11 09:45:00",
      track_id: energy,
    }),
    session({
      session_id: 104,
      agenda_id: MAIN_PROGRAMME,
      name: "Postertorget åpner",
      location: "Postertorget",
      starts_at: at(POSTER_DAY, 8 * 60),
      ends_at: at(POSTER_DAY, 8 * 60 + 30),
    }),
    ...posters([energy, technology, society, nature, health]),
    session({
      session_id: 111,
      agenda_id: WORKSHOPS,
      name: "Verksted: Isbading for nybegynnere",
      location: "Badstua på kaia",
      starts_at: "2027-02-11 10:30:00",
      ends_at: "2027-02-11 11:30:00",
      track_id: health,
      booking: 1,
      booking_places: 3,
    }),
    session({
      session_id: 112,
      agenda_id: WORKSHOPS,
      name: "Verksted: Kart og droner",
      location: "Grupperom 1",
      starts_at: "2027-02-11 12:00:00",
      ends_at: "2027-02-11 13:00:00",
      track_id: technology,
      booking: 1,
      booking_places: 2,
      booking_waiting: 1,
    }),
    session({
      session_id: 113,
      agenda_id: WORKSHOPS,
      name: "Verksted: Nordlysfoto med mobilen",
      location: "Grupperom 2",
      starts_at: "2027-02-11 13:15:00",
      ends_at: "2027-02-11 14:15:00",
      track_id: nature,
      booking: 1,
      booking_places: 12,
    }),
    session({
      session_id: 114,
      agenda_id: WORKSHOPS,
      name: "Verksted: Skrivekurs for forskere",
      location: "Grupperom 3",
      starts_at: "2027-02-11 13:15:00",
      ends_at: "2027-02-11 14:15:00",
      track_id: society,
      booking: 1,
      booking_places: 10,
    }),
    session({
      session_id: 115,
      agenda_id: WORKSHOPS,
      name: "Verksted: Samisk duodji",
      location: "Grupperom 1",
      starts_at: "2027-02-11 14:30:00",
      ends_at: "2027-02-11 15:30:00",
      track_id: society,
      booking: 1,
      booking_places: 2,
      booking_waiting: 1,
    }),
  ]);
  // Position orders the speakers within one session, so 103 lists the researcher before the
  // technologist.
  insertRows(db, "session_speakers", [
    { session_id: 102, speaker_id: FACILITATOR, position: 1 },
    { session_id: 103, speaker_id: RESEARCHER, position: 1 },
    { session_id: 103, speaker_id: TECHNOLOGIST, position: 2 },
    { session_id: 112, speaker_id: TECHNOLOGIST, position: 1 },
    { session_id: 114, speaker_id: FACILITATOR, position: 1 },
  ]);

  const booking = (userId: number, sessionId: number, waiting: 0 | 1, bookedAt: string): Row => ({
    user_id: userId,
    session_id: sessionId,
    waiting,
    booked_at: bookedAt,
  });
  // Written directly, without counting places here, so the rows themselves must respect each
  // workshop's booking_places. Session 112 has two places, two booked rows and one waiting.
  // Waiting rows appear only where booking_waiting is 1, and in 115 Kari's earlier booked_at puts
  // her ahead of Magnus.
  insertRows(db, "session_bookings", [
    booking(PER, 111, 0, "2027-01-10 08:00:00.000"),
    booking(SOFIE, 111, 0, "2027-01-10 09:00:00.000"),
    booking(MAGNUS, 111, 0, "2027-01-11 10:00:00.000"),
    booking(PER, 112, 0, "2027-01-12 08:00:00.000"),
    booking(AMINA, 112, 0, "2027-01-12 09:00:00.000"),
    booking(SOFIE, 112, 1, "2027-01-13 09:00:00.000"),
    booking(KARI, 113, 0, "2027-01-14 08:00:00.000"),
    booking(PER, 113, 0, "2027-01-14 09:00:00.000"),
    booking(OLA, 114, 0, "2027-01-15 08:00:00.000"),
    booking(PER, 115, 0, "2027-01-16 08:00:00.000"),
    booking(OLA, 115, 0, "2027-01-16 09:00:00.000"),
    booking(KARI, 115, 1, "2027-01-17 08:00:00.000"),
    booking(MAGNUS, 115, 1, "2027-01-17 09:00:00.000"),
  ]);

  insertRows(db, "polls", [
    {
      poll_id: 3,
      event_id: DEMO_EVENT_ID,
      session_id: 103,
      question: "Bør havbruk og havvind dele havområder?",
      kind: "choice",
      activation_code: "270211",
    },
  ]);
  // These point to poll 3, so the poll goes in first; with foreign keys enforced the reverse order
  // would fail.
  insertRows(db, "poll_alternatives", [
    { alternative_id: 4, poll_id: 3, position: 1, text: "Ja" },
    { alternative_id: 5, poll_id: 3, position: 2, text: "Nei" },
    { alternative_id: 6, poll_id: 3, position: 3, text: "Vet ikke" },
  ]);

  appendToMenuGroup(db, DEMO_EVENT_ID, "Mer fra konferansen", {
    name: "Avstemningskode",
    icon: "fa-solid fa-table-cells",
    url: "&pg=poll_code_activated",
  });
}
