/*
 * Fills the demo events with exhibitors, speakers, programme, polls, quizzes, groups, messages and
 * pages. Each block is a literal list of rows handed to insertRows, which builds one INSERT per
 * list and runs it row by row. Lists refer to each other by fixed numeric ids, so parents go in
 * before the rows that name them. seedDirectories has to run before seedDemoContent, whose
 * session_speakers rows name speakers 1 to 6. Events and users are named by imported ids and
 * created by neither function.
 */
import type { Database } from "better-sqlite3";
import {
  AMINA,
  DEMO_EVENT_ID,
  FORUM_BERGEN_ID,
  FORUM_OSLO_ID,
  INGRID,
  KARI,
  MAGNUS,
  OLA,
  PER,
  SOFIE,
  SOLO_EVENT_ID,
} from "./demoIds";

/**
 * Limited to values better-sqlite3 can bind. It refuses booleans and arrays at run time, which is
 * why flags are written as 0 or 1 and lists become JSON text first.
 */
type Row = Readonly<Record<string, string | number | null>>;

/** Inserts rows that share their columns; table and column names come from this file only. */
function insertRows(db: Database, table: string, rows: readonly Row[]): void {
  const first = rows[0];
  // An empty list is a no-op. Without this return there would be no column names, and an INSERT
  // with empty brackets is not valid SQL.
  if (first === undefined) return;
  // The first row alone decides the columns. A later row that lacks one makes run throw, and a key
  // found only in a later row is dropped without an error, so a list must use the same keys
  // throughout. Key order may differ, since values are bound by name.
  const columns = Object.keys(first);
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map((column) => `@${column}`).join(", ")})`,
  );
  // One prepared statement serves the whole list. No transaction is opened here, so if a row
  // fails, the rows before it stay unless the caller has wrapped the seeding in one.
  for (const row of rows) insert.run(row);
}

const AVATAR = "/assets/avatar.svg";
const EXHIBITOR_LOGO = "/assets/exhibitor.svg";

/** Exhibitors and speakers: event memberships refer to them. */
export function seedDirectories(db: Database): void {
  // position restarts at 1 for each event while exhibitor_id runs on: the Oslo exhibitor has id 4
  // but position 1. Id 1 must stay with the first exhibitor, because seedDirectory attaches a
  // guest to it by that number.
  insertRows(db, "exhibitors", [
    {
      exhibitor_id: 1,
      event_id: DEMO_EVENT_ID,
      position: 1,
      name: "Havvind Nord AS",
      logo: EXHIBITOR_LOGO,
      stand: "A3",
      description:
        "Havvind Nord bygger og drifter flytende vindparker i Barentshavet.\n\nPå standen kan du se en modell av den nye turbinen og snakke med ingeniørene våre.",
      website: "https://havvind-nord.example",
    },
    {
      exhibitor_id: 2,
      event_id: DEMO_EVENT_ID,
      position: 2,
      name: "Polarkode AS",
      logo: EXHIBITOR_LOGO,
      stand: "B1",
      description:
        "Polarkode lager programvare for feltarbeid, sensorer og beredskap i nord. Vi viser en digital tvilling av Tromsø havn.",
      website: "https://polarkode.example",
    },
    {
      exhibitor_id: 3,
      event_id: DEMO_EVENT_ID,
      position: 3,
      name: "Midnattsol Solkraft AS",
      logo: EXHIBITOR_LOGO,
      stand: "C2",
      description:
        "Solceller som tåler snø, kulde og lange mørketider. Kom og test panelene i fryseboksen vår!",
      website: "https://midnattsol.example",
    },
    {
      exhibitor_id: 4,
      event_id: FORUM_OSLO_ID,
      position: 1,
      name: "Fjordnett AS",
      logo: EXHIBITOR_LOGO,
      stand: "12",
      description: "Fiber og 5G langs hele kysten.",
      website: "https://fjordnett.example",
    },
  ]);
  // Only speaker 1 is tied to a user, INGRID; the others have a null user_id and exist as speaker
  // profiles alone. Speakers 1 to 3 belong to the demo event, 4 to 6 to one other event each, and
  // session_speakers keeps to that split.
  insertRows(db, "speakers", [
    {
      speaker_id: 1,
      event_id: DEMO_EVENT_ID,
      user_id: INGRID,
      name: "Ingrid Berg",
      job_title: "Forsker",
      company: "Arktisk klimasenter",
      bio: "Ingrid Berg forsker på havvind under arktiske forhold, med vekt på is, salt og ekstremvær.\n\nHun har ledet tre feltekspedisjoner til Bjørnøya og sitter i regjeringens ekspertutvalg for havenergi.",
      picture: AVATAR,
      website: "https://klimasenter.example/ingrid-berg",
      linkedin: "https://www.linkedin.com/in/ingrid-berg-demo",
    },
    {
      speaker_id: 2,
      event_id: DEMO_EVENT_ID,
      user_id: null,
      name: "Henrik Solberg",
      job_title: "Konferansier",
      company: "Nordlys Konferansen",
      bio: "Henrik Solberg er programleder og har ledet Nordlys Konferansen siden starten i 2019.",
      picture: AVATAR,
      website: "https://nordlys.example/henrik",
      linkedin: "",
    },
    {
      speaker_id: 3,
      event_id: DEMO_EVENT_ID,
      user_id: null,
      name: "Marte Eriksen",
      job_title: "Teknologidirektør",
      company: "Polarkode AS",
      bio: "Marte Eriksen bygger digitale tvillinger av havner, veier og kraftnett i Nord-Norge.",
      picture: AVATAR,
      website: "https://polarkode.example/marte",
      linkedin: "https://www.linkedin.com/in/marte-eriksen-demo",
    },
    {
      speaker_id: 4,
      event_id: FORUM_OSLO_ID,
      user_id: null,
      name: "Jonas Aas",
      job_title: "Økonom",
      company: "Nordisk Forum",
      bio: "Jonas Aas skriver om nordisk samarbeid og næringsliv.",
      picture: AVATAR,
      website: "",
      linkedin: "",
    },
    {
      speaker_id: 5,
      event_id: FORUM_BERGEN_ID,
      user_id: null,
      name: "Hilde Vik",
      job_title: "Havforsker",
      company: "Vestlandsforskning Demo",
      bio: "Hilde Vik forsker på fiskeri og havbruk langs vestkysten.",
      picture: AVATAR,
      website: "",
      linkedin: "",
    },
    {
      speaker_id: 6,
      event_id: SOLO_EVENT_ID,
      user_id: null,
      name: "Eva Solheim",
      job_title: "Kursleder",
      company: "Solstreif",
      bio: "Eva Solheim leder sommersamlingen.",
      picture: AVATAR,
      website: "",
      linkedin: "",
    },
  ]);
}

/**
 * Converts a UTC time for chat messages; the other lists store their times as text.
 */
function unixSeconds(utc: string): number {
  // The T and the Z make the text an ISO date-time in UTC. Without the Z, Date.parse would read it
  // in the server's own time zone and the result would vary by machine. It returns milliseconds,
  // hence the division: the first chat message is sent at 1802196120. Text that does not parse
  // gives NaN, not an error.
  return Date.parse(`${utc.replace(" ", "T")}Z`) / 1000;
}

/** The programme, polls, quizzes, groups, messages and info pages of the demo events. */
export function seedDemoContent(db: Database): void {
  // Sessions carry agenda_id and no event_id, so a session's event is found through its agenda.
  // The demo event has two agendas, 1 and 2; the other three events have one each.
  insertRows(db, "agendas", [
    { agenda_id: 1, event_id: DEMO_EVENT_ID, name: "Hovedprogram" },
    { agenda_id: 2, event_id: DEMO_EVENT_ID, name: "Verksteder" },
    { agenda_id: 3, event_id: FORUM_OSLO_ID, name: "Program Oslo" },
    { agenda_id: 4, event_id: FORUM_BERGEN_ID, name: "Program Bergen" },
    { agenda_id: 5, event_id: SOLO_EVENT_ID, name: "Program" },
  ]);
  // Fills in optional columns so that the session rows share the same keys, as insertRows
  // requires. Without the defaults, session 3 would fail, because session 1 has a description and
  // session 3 gives none. The row is spread last and wins: session 6 ends up with booking 1 and 20
  // places, session 1 with 0 and 0.
  const session = (row: Row): Row => ({
    description: "",
    location: "",
    track_name: "",
    track_color: "",
    is_break: 0,
    booking: 0,
    booking_places: 0,
    website: "",
    ...row,
  });
  // Ids leave gaps between events: 1 to 7 are in the demo event, 11 and 12 in Oslo, 21 in Bergen,
  // 31 in the solo event. Session 3 ends at 12:00, the minute session 4 starts, so the data holds
  // a pair that touches without overlapping.
  insertRows(db, "agenda_sessions", [
    session({
      session_id: 1,
      agenda_id: 1,
      name: "Åpning: Nordlys over nye næringer",
      description:
        "Konferansier Henrik Solberg åpner konferansen og tar oss gjennom dagens program.\n\nVi får også en hilsen fra ordføreren.",
      location: "Storsalen",
      starts_at: "2027-02-10 08:00:00",
      ends_at: "2027-02-10 08:30:00",
    }),
    session({
      session_id: 2,
      agenda_id: 1,
      name: "Havvind i Barentshavet – hva nå?",
      description:
        "Hvordan bygger vi vindkraft der isen legger seg på bladene? Ingrid Berg deler ferske resultater fra tre år med målinger.",
      location: "Storsalen",
      starts_at: "2027-02-10 08:45:00",
      ends_at: "2027-02-10 09:30:00",
      track_name: "Energi",
      track_color: "#147a66",
      website: "https://klimasenter.example/havvind-rapport",
    }),
    session({
      session_id: 3,
      agenda_id: 1,
      name: "Lunsj",
      location: "Foajeen",
      starts_at: "2027-02-10 11:00:00",
      ends_at: "2027-02-10 12:00:00",
      is_break: 1,
    }),
    session({
      session_id: 4,
      agenda_id: 1,
      name: "Digitale tvillinger for arktisk infrastruktur",
      description: "Marte Eriksen viser hvordan en digital tvilling av havna sparer både tid og drivstoff.",
      location: "Sal 2",
      starts_at: "2027-02-10 12:00:00",
      ends_at: "2027-02-10 12:45:00",
      track_name: "Teknologi",
      track_color: "#4263eb",
    }),
    session({
      session_id: 5,
      agenda_id: 1,
      name: "Paneldebatt: Kompetanse i nord",
      description:
        "Hvordan får vi unge folk til å bli – og flytte – nordover? Et panel med næringsliv og forskning.",
      location: "Storsalen",
      starts_at: "2027-02-10 13:00:00",
      ends_at: "2027-02-10 14:00:00",
    }),
    session({
      session_id: 6,
      agenda_id: 2,
      name: "Verksted: Prototyping med sensordata",
      description: "Ta med egen PC. Vi bygger en liten værstasjon og kobler den til en åpen dataplattform.",
      location: "Grupperom 2",
      starts_at: "2027-02-11 08:00:00",
      ends_at: "2027-02-11 10:00:00",
      track_name: "Teknologi",
      track_color: "#4263eb",
      booking: 1,
      booking_places: 20,
    }),
    session({
      session_id: 7,
      agenda_id: 1,
      name: "Avslutning og nettverksmingling",
      location: "Foajeen",
      starts_at: "2027-02-11 14:00:00",
      ends_at: "2027-02-11 15:30:00",
    }),
    session({
      session_id: 11,
      agenda_id: 3,
      name: "Nordisk samarbeid i en ny tid",
      location: "Sal A",
      starts_at: "2027-04-20 07:00:00",
      ends_at: "2027-04-20 08:00:00",
    }),
    session({
      session_id: 12,
      agenda_id: 3,
      name: "Lunsj",
      location: "Restauranten",
      starts_at: "2027-04-20 10:00:00",
      ends_at: "2027-04-20 11:00:00",
      is_break: 1,
    }),
    session({
      session_id: 21,
      agenda_id: 4,
      name: "Havet som spiskammer",
      location: "Sal B",
      starts_at: "2027-04-22 07:00:00",
      ends_at: "2027-04-22 08:00:00",
    }),
    session({
      session_id: 31,
      agenda_id: 5,
      name: "Velkommen til sommersamlingen",
      location: "Låven",
      starts_at: "2027-06-18 07:00:00",
      ends_at: "2027-06-18 07:30:00",
    }),
  ]);
  // position orders speakers within one session and restarts at 1. Session 5 has speakers 2, 1 and
  // 3 in that order, so it does not follow the ids. Sessions 3, 7 and 12 have no rows, and an
  // inner join from sessions would drop them.
  insertRows(db, "session_speakers", [
    { session_id: 1, speaker_id: 2, position: 1 },
    { session_id: 2, speaker_id: 1, position: 1 },
    { session_id: 4, speaker_id: 3, position: 1 },
    { session_id: 5, speaker_id: 2, position: 1 },
    { session_id: 5, speaker_id: 1, position: 2 },
    { session_id: 5, speaker_id: 3, position: 3 },
    { session_id: 6, speaker_id: 3, position: 1 },
    { session_id: 11, speaker_id: 4, position: 1 },
    { session_id: 21, speaker_id: 5, position: 1 },
    { session_id: 31, speaker_id: 6, position: 1 },
  ]);
  // KARI has sessions from two events, 1, 2, 4 and 6 from the demo event and 11 from Oslo. The
  // rows name no event, so a list for one event has to filter through session and agenda.
  insertRows(db, "personal_agenda", [
    { user_id: KARI, session_id: 1 },
    { user_id: KARI, session_id: 2 },
    { user_id: KARI, session_id: 4 },
    { user_id: KARI, session_id: 6 },
    { user_id: PER, session_id: 2 },
    { user_id: PER, session_id: 5 },
    { user_id: KARI, session_id: 11 },
  ]);
  // The update time falls inside session 1, which runs from 08:00 to 08:30, and is text like the
  // session times.
  insertRows(db, "notes", [
    {
      note_id: 1,
      user_id: KARI,
      session_id: 1,
      text: "Spør ordføreren om planene for ny kraftlinje.",
      updated_at: "2027-02-10 08:20:00",
    },
  ]);

  // Poll 1, of kind choice, has three rows in poll_alternatives; poll 2, of kind text, has none.
  // event_id repeats what session_id already implies through the session's agenda, so the two must
  // agree when a poll is moved.
  insertRows(db, "polls", [
    {
      poll_id: 1,
      event_id: DEMO_EVENT_ID,
      session_id: 2,
      question: "Hvor viktig er havvind for regionen de neste ti årene?",
      kind: "choice",
      activation_code: "1234",
    },
    {
      poll_id: 2,
      event_id: DEMO_EVENT_ID,
      session_id: 5,
      question: "Hva bør panelet snakke mer om?",
      kind: "text",
      activation_code: "2027",
    },
  ]);
  insertRows(db, "poll_alternatives", [
    { alternative_id: 1, poll_id: 1, position: 1, text: "Svært viktig" },
    { alternative_id: 2, poll_id: 1, position: 2, text: "Litt viktig" },
    { alternative_id: 3, poll_id: 1, position: 3, text: "Ikke viktig" },
  ]);
  // Both rows answer the choice poll, so alternative_id is set and text is null. KARI has not
  // answered and the text poll has no answers at all, so the data also holds a poll that is still
  // open to a user and one without results.
  insertRows(db, "poll_answers", [
    { poll_id: 1, user_id: PER, alternative_id: 1, text: null },
    { poll_id: 1, user_id: SOFIE, alternative_id: 2, text: null },
  ]);

  // Quiz 1 has three questions below and quiz 2 has two. The intro of quiz 1 states its number of
  // questions in words, so adding or removing one means editing that text too.
  insertRows(db, "quizzes", [
    {
      quiz_id: 1,
      event_id: DEMO_EVENT_ID,
      title: "Nordlysquizen",
      intro: "Tre spørsmål om nordlys og nordområdene. Flest riktige svar vinner en tur med hundespann!",
    },
    {
      quiz_id: 2,
      event_id: DEMO_EVENT_ID,
      title: "Energiquizen",
      intro: "Hvor godt kjenner du kraftsystemet i nord?",
    },
  ]);
  insertRows(db, "quiz_questions", [
    { question_id: 1, quiz_id: 1, position: 1, text: "Hvilken by arrangerer Nordlys Konferansen?" },
    { question_id: 2, quiz_id: 1, position: 2, text: "Når på året er nordlyset lettest å se?" },
    { question_id: 3, quiz_id: 1, position: 3, text: "Hva heter nordlyset på latin?" },
    { question_id: 4, quiz_id: 2, position: 1, text: "Hvor mye av strømmen i Norge kommer fra vannkraft?" },
    { question_id: 5, quiz_id: 2, position: 2, text: "Hva måles i kilowattimer?" },
  ]);
  // Exactly one alternative per question has is_correct 1, at ids 1, 4, 6, 9 and 11. Nothing in
  // this code enforces that, so keep to it when editing. alternative_id runs on across questions
  // while position restarts, and the ids are separate from those in poll_alternatives.
  insertRows(db, "quiz_alternatives", [
    { alternative_id: 1, question_id: 1, position: 1, text: "Tromsø", is_correct: 1 },
    { alternative_id: 2, question_id: 1, position: 2, text: "Bodø", is_correct: 0 },
    { alternative_id: 3, question_id: 1, position: 3, text: "Alta", is_correct: 0 },
    { alternative_id: 4, question_id: 2, position: 1, text: "Om vinteren", is_correct: 1 },
    { alternative_id: 5, question_id: 2, position: 2, text: "Om sommeren", is_correct: 0 },
    { alternative_id: 6, question_id: 3, position: 1, text: "Aurora borealis", is_correct: 1 },
    { alternative_id: 7, question_id: 3, position: 2, text: "Aurora australis", is_correct: 0 },
    { alternative_id: 8, question_id: 3, position: 3, text: "Cirrus polaris", is_correct: 0 },
    { alternative_id: 9, question_id: 4, position: 1, text: "Rundt 90 prosent", is_correct: 1 },
    { alternative_id: 10, question_id: 4, position: 2, text: "Rundt 50 prosent", is_correct: 0 },
    { alternative_id: 11, question_id: 5, position: 1, text: "Energi", is_correct: 1 },
    { alternative_id: 12, question_id: 5, position: 2, text: "Effekt", is_correct: 0 },
  ]);

  insertRows(db, "user_groups", [
    {
      group_id: 1,
      event_id: DEMO_EVENT_ID,
      name: "Havvind og energi",
      description: "For alle som jobber med eller er nysgjerrige på fornybar energi i nord.",
    },
    {
      group_id: 2,
      event_id: DEMO_EVENT_ID,
      name: "Unge ledere i nord",
      description: "Nettverk for ledere under 35. Vi møtes til frokost begge dagene.",
    },
    {
      group_id: 3,
      event_id: DEMO_EVENT_ID,
      name: "Frivillige",
      description: "Vaktlister, beskjeder og praktisk informasjon for frivillige.",
    },
  ]);
  // Membership is many to many: KARI is in groups 1 and 2, PER in 1 and 3. Group 3 is the one KARI
  // is not in, which gives that user a group to meet as a non-member.
  insertRows(db, "group_members", [
    { group_id: 1, user_id: KARI },
    { group_id: 1, user_id: PER },
    { group_id: 1, user_id: INGRID },
    { group_id: 1, user_id: OLA },
    { group_id: 2, user_id: KARI },
    { group_id: 2, user_id: SOFIE },
    { group_id: 2, user_id: MAGNUS },
    { group_id: 3, user_id: PER },
    { group_id: 3, user_id: AMINA },
  ]);

  // Builds a row in the demo event. A read message gets read_at 60 seconds after sending, so the
  // first has 1802196120 and 1802196180; an unread one gets null, which is the only mark of being
  // unread. No id is given, so any key the table has comes from the database.
  const message = (from: number, to: number, text: string, sentAt: string, read: boolean): Row => ({
    event_id: DEMO_EVENT_ID,
    from_user_id: from,
    to_user_id: to,
    text,
    sent_at: unixSeconds(sentAt),
    read_at: read ? unixSeconds(sentAt) + 60 : null,
  });
  // PER and KARI have an exchange of three read messages, and each has one unread message from
  // somebody else. The last two rows are not in time order, 16:30 before 15:00, so insertion order
  // differs from order by sent_at.
  insertRows(db, "chat_messages", [
    message(
      PER,
      KARI,
      "Hei Kari! Skal vi ta lunsjen sammen etter havvindforedraget?",
      "2027-02-09 18:02:00",
      true,
    ),
    message(KARI, PER, "Gjerne! Jeg sitter ved vinduet i foajeen.", "2027-02-09 18:10:00", true),
    message(PER, KARI, "Supert, jeg tar med Magnus også.", "2027-02-09 18:12:00", true),
    message(
      INGRID,
      KARI,
      "Takk for det gode spørsmålet i går. Rapporten ligger under Dokumenter.",
      "2027-02-10 16:30:00",
      false,
    ),
    message(OLA, PER, "Hei Per, har du tid til en prat på stand A3 i morgen?", "2027-02-10 15:00:00", false),
  ]);

  // bullets and links are lists, so they are stored as JSON text and need parsing when read. A
  // link carries either source, a query fragment, or href, a full address. Pages 1 and 2 point at
  // each other by id inside source, so their page_id values cannot change without editing those
  // links.
  insertRows(db, "info_pages", [
    {
      page_id: 1,
      event_id: DEMO_EVENT_ID,
      title: "Praktisk informasjon",
      lead: "Alt du trenger å vite før og under Nordlys Konferansen 2027 i Tromsø.",
      body: "Konferansen holdes på Kulturhuset, fem minutters gange fra Hurtigruteterminalen.\n\nHar du spørsmål underveis, finner du oss i informasjonsskranken i foajeen.",
      bullets: JSON.stringify([
        "Registreringen åpner kl. 08.30 begge dagene.",
        "Garderoben er gratis og betjent hele dagen.",
        "Gratis trådløst nett: «Nordlys-Gjest».",
        "Kle deg godt: det er ofte under minus ti grader om kvelden.",
      ]),
      links: JSON.stringify([
        { label: "Se hele programmet", source: "&pg=agenda" },
        { label: "Reise og overnatting", source: "&pg=info&id=2" },
        { label: "Spørsmål og svar", source: "&pg=info_faq" },
        { label: "Kart over Kulturhuset", href: "https://nordlys.example/kart" },
      ]),
    },
    {
      page_id: 2,
      event_id: DEMO_EVENT_ID,
      title: "Reise og overnatting",
      lead: "Vi har avtalt gode priser med tre hoteller i sentrum.",
      body: "Flybussen går hvert tiende minutt fra lufthavnen og stopper rett utenfor Kulturhuset.",
      bullets: JSON.stringify([
        "Hotell Polarlys: 5 minutter å gå, oppgi koden NORDLYS27.",
        "Fjellheisen Gjestehus: 15 minutter med buss.",
        "Havna Hotell: 8 minutter å gå.",
      ]),
      links: JSON.stringify([
        { label: "Tilbake til praktisk informasjon", source: "&pg=info&id=1" },
        { label: "Bestill hotell", href: "https://nordlys.example/hotell" },
      ]),
    },
    {
      page_id: 11,
      event_id: FORUM_OSLO_ID,
      title: "Praktisk informasjon – Oslo",
      lead: "Nordisk Forum i Oslo holdes på Forumhuset ved Aker Brygge.",
      body: "Dørene åpner kl. 08.00.",
      bullets: JSON.stringify(["Ta med navneskiltet.", "Lunsj serveres i restauranten i 2. etasje."]),
      links: JSON.stringify([{ label: "Se programmet", source: "&pg=agenda" }]),
    },
    {
      page_id: 12,
      event_id: FORUM_BERGEN_ID,
      title: "Praktisk informasjon – Bergen",
      lead: "Nordisk Forum i Bergen holdes på Bryggen Konferansesenter.",
      body: "Dørene åpner kl. 08.00. Husk paraply!",
      bullets: JSON.stringify(["Ta med navneskiltet.", "Garderoben ligger ved inngangen."]),
      links: JSON.stringify([{ label: "Se programmet", source: "&pg=agenda" }]),
    },
    {
      page_id: 13,
      event_id: SOLO_EVENT_ID,
      title: "Om sommersamlingen",
      lead: "Solstreif samles på gården Solheim i midnattssolen.",
      body: "Ta med gode sko og badetøy.",
      bullets: JSON.stringify(["Frokost kl. 08.00.", "Bål og grilling hver kveld."]),
      links: JSON.stringify([{ label: "Se programmet", source: "&pg=agenda" }]),
    },
  ]);
  insertRows(db, "blogs", [{ blog_id: 1, event_id: DEMO_EVENT_ID, title: "Nordlysbloggen" }]);
  // published_at uses a text format that also sorts correctly by time. author is free text, not a
  // user id, so renaming a user leaves it unchanged. The posts name blog 1, which has to be
  // inserted first.
  insertRows(db, "blog_posts", [
    {
      post_id: 1,
      blog_id: 1,
      title: "Slik får du mest ut av konferansen",
      author: "Amina Khan",
      published_at: "2027-02-01 09:00:00",
      summary: "Fem råd fra en som har vært med siden starten.",
      body: "Sett opp ditt eget program i appen før du kommer.\n\nBruk meldingene til å avtale møter på forhånd, og ta med varme klær til nordlysturen.",
      link_label: "Last ned sjekklisten",
      link_href: "https://nordlys.example/sjekkliste.pdf",
    },
    {
      post_id: 2,
      blog_id: 1,
      title: "Møt foredragsholderne",
      author: "Henrik Solberg",
      published_at: "2027-02-03 09:00:00",
      summary: "Forskere, gründere og politikere – her er årets stemmer.",
      body: "I år har vi med oss blant andre havvindforsker Ingrid Berg og teknologidirektør Marte Eriksen.",
      link_label: "",
      link_href: "",
    },
    {
      post_id: 3,
      blog_id: 1,
      title: "En grønnere konferanse",
      author: "Amina Khan",
      published_at: "2027-02-05 09:00:00",
      summary: "Lokal mat, ingen engangsplast og strøm fra vind og vann.",
      body: "Alt som serveres, er laget av råvarer fra Nord-Norge. Navneskiltene kan leveres tilbake i skranken.",
      link_label: "Les miljørapporten",
      link_href: "https://nordlys.example/miljo",
    },
  ]);
  // position equals faq_id here, but they are separate columns: an entry can be moved by
  // renumbering position alone. Both link columns must be present in each row, since insertRows
  // binds them for the whole list.
  insertRows(db, "faq_entries", [
    {
      faq_id: 1,
      event_id: DEMO_EVENT_ID,
      position: 1,
      question: "Hvor henter jeg navneskiltet?",
      answer: "I registreringsskranken i foajeen. Vis fram billetten i appen, så skriver vi ut skiltet.",
      link_label: "",
      link_href: "",
    },
    {
      faq_id: 2,
      event_id: DEMO_EVENT_ID,
      position: 2,
      question: "Kan jeg bytte verksted?",
      answer: "Ja, så lenge det er ledige plasser. Meld deg av og på i programmet.",
      link_label: "Les mer om verkstedene",
      link_href: "https://nordlys.example/verksteder",
    },
    {
      faq_id: 3,
      event_id: DEMO_EVENT_ID,
      position: 3,
      question: "Blir foredragene filmet?",
      answer: "Hovedsalen strømmes og legges ut i etterkant.",
      link_label: "Se opptak fra i fjor",
      link_href: "https://video.nordlys.example/2026",
    },
    {
      faq_id: 4,
      event_id: DEMO_EVENT_ID,
      position: 4,
      question: "Hvem kontakter jeg ved sykdom?",
      answer: "Ring arrangøren på 77 00 00 00, eller send en melding til Amina Khan i appen.",
      link_label: "",
      link_href: "",
    },
  ]);
}
