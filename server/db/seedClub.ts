/*
 * Builds a second demo event, a football club, with its look, texts, menu, sponsor, members, two
 * teams, one finished and one coming game, and the members' attendance and tips. `seedClub` runs
 * four stages in order, each using ids that the stages before it stored. Plain data goes straight
 * into tables through `insertRows`, while events, users, attendance and tips go through the
 * functions of their own modules. Ids are fixed constants or computed from shirt numbers, so the
 * stages share them without reading anything back. The score, goals, cards, substitutions and
 * match report of the finished game are written separately and have to be kept in agreement by
 * hand.
 */
import type { Database } from "better-sqlite3";
import { hashPasswordBeforeStart } from "../passwords";
import { insertCaptions } from "./captions";
import { NORWEGIAN_CAPTIONS } from "./captions.no";
import { changeTip, markAttendance, recordGuest, type TipChange } from "./club";
import {
  AHMED,
  BJORN,
  CLUB_EVENT_ID,
  CLUB_NEXT_GAME_ID,
  CLUB_PAST_GAME_ID,
  EVEN,
  GURO,
  HEGE,
  IDA,
  JONAS,
  MARTE,
  OLE,
  SIRI,
  TOVE,
} from "./demoIds";
import { insertEvent } from "./events";
import { insertMenu } from "./menus";
import type { SeedOptions } from "./seed";
import { addMembership, insertUser, type NewUser } from "./users";

/**
 * One table row by column name; a flag such as is_active is a number because better-sqlite3 cannot
 * bind a boolean.
 */
type Row = Readonly<Record<string, string | number | null>>;

/** Inserts rows that share their columns; table and column names come from this file only. */
function insertRows(db: Database, table: string, rows: readonly Row[]): void {
  const first = rows[0];
  // An empty list has no first row to take columns from and is skipped.
  if (first === undefined) return;
  // Only the first row's keys become columns, so each row in a call has to carry the same keys. A
  // key absent from a later row makes the insert throw.
  const columns = Object.keys(first);
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map((column) => `@${column}`).join(", ")})`,
  );
  for (const row of rows) insert.run(row);
}

/**
 * The sponsor and the home team share the number 4601 without a clash, since one is a key in
 * exhibitors and the other in club_teams.
 */
const SPONSOR_EXHIBITOR_ID = 4601;
const FJORDBY = 4601;
const HAVNES = 4602;

/** Player ids: the team's hundred and the shirt number (Fjordby 4701-, Havnes 4801-). */
const fjordby = (shirt: number) => 4700 + shirt;
/**
 * Shirt 9 becomes player 4709 for Fjordby and 4809 for Havnes. The ranges stay apart only for
 * shirts up to 99: Fjordby shirt 101 would get 4801, the id of the Havnes keeper.
 */
const havnes = (shirt: number) => 4800 + shirt;

/**
 * The shirt number is the key the rest of the data uses. Squads, goals, cards, substitutions and
 * tips turn it into a player id, so a shirt used there has to be listed here for the same team,
 * and a shirt may occur only once per team.
 */
const PLAYERS: ReadonlyArray<
  [teamId: number, shirt: number, name: string, position: string, picture: string]
> = [
  [FJORDBY, 1, "Mats Aune", "Keeper", "/assets/club/players/fjordby-1.svg"],
  [FJORDBY, 2, "Sander Haug", "Høyreback", ""],
  [FJORDBY, 3, "Eirik Brekke", "Midtstopper", ""],
  [FJORDBY, 4, "Tobias Lund", "Midtstopper", ""],
  [FJORDBY, 5, "Kristoffer Dale", "Venstreback", ""],
  [FJORDBY, 6, "Henrik Sæther", "Sentral midtbane", ""],
  [FJORDBY, 7, "Amir Haddad", "Høyre ving", "/assets/club/players/fjordby-7.svg"],
  [FJORDBY, 8, "Ola Strand", "Sentral midtbane", ""],
  [FJORDBY, 9, "Jonas Vik", "Spiss", "/assets/club/players/fjordby-9.svg"],
  [FJORDBY, 10, "Emil Nygård", "Offensiv midtbane", "/assets/club/players/fjordby-10.svg"],
  [FJORDBY, 11, "Lars Hovland", "Venstre ving", ""],
  [FJORDBY, 12, "Petter Grønli", "Keeper", ""],
  [FJORDBY, 14, "Daniel Myhre", "Midtbane", ""],
  [FJORDBY, 17, "Noah Berge", "Ving", ""],
  [FJORDBY, 19, "Filip Ås", "Spiss", ""],
  [FJORDBY, 21, "Magnus Tveit", "Forsvar", ""],
  [HAVNES, 1, "Ruben Moen", "Keeper", "/assets/club/players/havnes-1.svg"],
  [HAVNES, 2, "Vegard Holm", "Høyreback", ""],
  [HAVNES, 3, "Stian Rønning", "Midtstopper", ""],
  [HAVNES, 4, "Aleksander Bakke", "Midtstopper", ""],
  [HAVNES, 5, "Thomas Eide", "Venstreback", ""],
  [HAVNES, 6, "Martin Solheim", "Defensiv midtbane", ""],
  [HAVNES, 7, "Erlend Kvam", "Høyre ving", ""],
  [HAVNES, 8, "Jakob Fossum", "Sentral midtbane", ""],
  [HAVNES, 9, "Kasper Lien", "Spiss", "/assets/club/players/havnes-9.svg"],
  [HAVNES, 10, "Sebastian Ruud", "Offensiv midtbane", ""],
  [HAVNES, 11, "William Nilsen", "Venstre ving", "/assets/club/players/havnes-11.svg"],
  [HAVNES, 13, "Oscar Dahl", "Keeper", ""],
  [HAVNES, 15, "Elias Sunde", "Midtbane", ""],
  [HAVNES, 18, "Isak Vold", "Spiss", ""],
];

/**
 * Serves both teams, so shirts 1 to 11 have to exist in each of them.
 */
const STARTERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

/** A squad in list order: the starters first, then the substitutes. */
function squad(
  gameId: number,
  team: (shirt: number) => number,
  starters: readonly number[],
  substitutes: readonly number[],
  from: number,
): Row[] {
  // Numbering runs on from the starters into the substitutes. For Havnes in the finished game,
  // starting from 0, the eleven starters get positions 0 to 10 and shirts 13, 15 and 18 get 11 to
  // 13. With no starters the substitutes begin at `from` itself.
  return [
    ...starters.map((shirt) => ({ substitute: 0, shirt })),
    ...substitutes.map((shirt) => ({ substitute: 1, shirt })),
  ].map(({ substitute, shirt }, index) => ({
    game_id: gameId,
    player_id: team(shirt),
    position: from + index,
    substitute,
  }));
}

/**
 * Words in braces are placeholders stored as they stand; nothing here replaces them. The game is
 * dated 27 September 2026, a Sunday, as the text says, so moving the date means changing the text.
 */
const PAST_PRE_TEXT = `<p><strong>Bortekamp mot Havnes!</strong> Søndag reiser vi til Havnes stadion for årets første oppgjør mot naboene. Bussen går fra klubbhuset kl. 13.30.</p>
{video}
<p>Trener Rune Fjell har hele stallen tilgjengelig, og Emil Nygård er tilbake etter skaden.</p>
{bilde2}`;

/**
 * Retells the seeded events: the goal in minute 12, the equaliser before the break and the winner
 * by a substitute in minute 81. A change to club_goals or club_replacements has to be repeated
 * here.
 */
const PAST_POST_TEXT = `<p><strong>Snuoperasjon på bortebane.</strong> Jonas Vik sendte oss i ledelsen etter tolv minutter, men Havnes utlignet før pause.</p>
{bilde1}
<p>Innbytter Filip Ås avgjorde med et nydelig skudd i det 81. minutt, og 300 tilreisende supportere kunne juble for tre poeng.</p>`;

/**
 * Names the gate opening at 16.30, ahead of the 18:00 kick-off in the game's row, so the two times
 * belong together.
 */
const NEXT_PRE_TEXT = `<p><strong>Seriefinale på Fjordby stadion!</strong> Havnes kommer på besøk, og vi trenger all støtte vi kan få. Portene åpner kl. 16.30, og det blir grillmat ved klubbhuset.</p>
<p>Husk å markere at du kommer, og tipp kampen før avspark – Pelko deler ut premier i sportsbaren etter kampen.</p>`;

/**
 * Scores follow home and away, not the club's own side: the finished game has Havnes at home, so 1
 * and 2 mean a Fjordby win. The coming game holds 0 and 0 before it is played, and it alone has
 * is_active 1. Its date stays in the future until 5 May 2030.
 */
const GAMES: readonly Row[] = [
  {
    game_id: CLUB_PAST_GAME_ID,
    event_id: CLUB_EVENT_ID,
    home_team_id: HAVNES,
    away_team_id: FJORDBY,
    kickoff_date: "2026-09-27",
    kickoff_time: "16:00:00",
    home_score: 1,
    away_score: 2,
    pre_text: PAST_PRE_TEXT,
    post_text: PAST_POST_TEXT,
    pre_video: "76979871",
    post_video: "",
    pre_image1: "fjordby-stadion.svg",
    pre_image2: "supportere.svg",
    is_active: 0,
  },
  {
    game_id: CLUB_NEXT_GAME_ID,
    event_id: CLUB_EVENT_ID,
    home_team_id: FJORDBY,
    away_team_id: HAVNES,
    kickoff_date: "2030-05-05",
    kickoff_time: "18:00:00",
    home_score: 0,
    away_score: 0,
    pre_text: NEXT_PRE_TEXT,
    post_text: "",
    pre_video: "76979871",
    post_video: "",
    pre_image1: "fjordby-stadion.svg",
    pre_image2: "",
    is_active: 1,
  },
];

/**
 * The password hash is left out because it depends on the options, which are known only when
 * `seedMembers` runs. Guro is listed with the members, since a guest also needs a user and a
 * membership.
 */
const MEMBERS: ReadonlyArray<Omit<NewUser, "passwordHash">> = [
  { userId: EVEN, firstName: "Even", lastName: "Fjeld", email: "even@fjordby.example", mobile: "4791100001" },
  {
    userId: HEGE,
    firstName: "Hege",
    lastName: "Moe",
    email: "hege@fjordby.example",
    mobile: "4791100002",
  },
  {
    userId: JONAS,
    firstName: "Jonas",
    lastName: "Aasen",
    email: "jonas@fjordby.example",
    mobile: "4791100003",
  },
  {
    userId: MARTE,
    firstName: "Marte",
    lastName: "Solberg",
    email: "marte@fjordby.example",
    mobile: "4791100004",
  },
  {
    userId: AHMED,
    firstName: "Ahmed",
    lastName: "Rahimi",
    email: "ahmed@fjordby.example",
    mobile: "4791100005",
  },
  { userId: BJORN, firstName: "Bjørn", lastName: "", email: "bjorn@fjordby.example", mobile: "4791100006" },
  { userId: SIRI, firstName: "Siri", lastName: "Vik", email: "siri@fjordby.example", mobile: "4791100007" },
  { userId: IDA, firstName: "Ida", lastName: "Nes", email: "ida@fjordby.example", mobile: "4791100008" },
  { userId: OLE, firstName: "Ole", lastName: "Brun", email: "ole@fjordby.example", mobile: "4791100009" },
  { userId: TOVE, firstName: "Tove", lastName: "Lind", email: "tove@fjordby.example", mobile: "4791100010" },
  {
    userId: GURO,
    firstName: "Guro",
    lastName: "Gjest",
    email: "guro.gjest@fjordby.example",
    mobile: "4791100020",
  },
];

/** The members' pictures: some have one, the rest show the app's default avatar. */
const PICTURES: ReadonlyMap<number, string> = new Map([
  [HEGE, "/assets/club/members/hege-moe.svg"],
  [JONAS, "/assets/club/members/jonas-aasen.svg"],
  [AHMED, "/assets/club/members/ahmed-rahimi.svg"],
  [SIRI, "/assets/club/members/siri-vik.svg"],
]);

/**
 * Each entry sets one kind of tip, so a full set for one game takes four entries, as Hege has for
 * both. Results are given as home and away: her 1–2 for the finished game is the exact score,
 * while Ahmed's 0–1 has only the right winner. A first-goal tip names a player id, so the shirt
 * must belong to a team in that game.
 */
const TIPS: ReadonlyArray<[gameId: number, userId: number, tip: TipChange]> = [
  [CLUB_NEXT_GAME_ID, HEGE, { kind: "firstYellow", value: 2 }],
  [CLUB_NEXT_GAME_ID, HEGE, { kind: "leaderAtBreak", value: 0 }],
  [CLUB_NEXT_GAME_ID, HEGE, { kind: "firstGoal", playerId: fjordby(9), minute: 23 }],
  [CLUB_NEXT_GAME_ID, HEGE, { kind: "gameResult", home: 2, away: 1 }],
  [CLUB_NEXT_GAME_ID, MARTE, { kind: "firstYellow", value: 0 }],
  [CLUB_NEXT_GAME_ID, MARTE, { kind: "gameResult", home: 3, away: 0 }],
  [CLUB_PAST_GAME_ID, HEGE, { kind: "firstYellow", value: 1 }],
  [CLUB_PAST_GAME_ID, HEGE, { kind: "leaderAtBreak", value: 2 }],
  [CLUB_PAST_GAME_ID, HEGE, { kind: "firstGoal", playerId: havnes(9), minute: 30 }],
  [CLUB_PAST_GAME_ID, HEGE, { kind: "gameResult", home: 1, away: 2 }],
  [CLUB_PAST_GAME_ID, AHMED, { kind: "gameResult", home: 0, away: 1 }],
];

function seedClubEvent(db: Database): void {
  // The event goes in before its captions, menu and exhibitor, which all refer to its id.
  insertEvent(db, {
    eventId: CLUB_EVENT_ID,
    pathSegment: "fjordby",
    name: "Fjordby IL",
    language: "NO",
    look: {
      Logo: "/assets/fjordby-logo.svg",
      topBgImg: "",
      topBgColor: "#0f5132",
      topBgRepeat: "no-repeat",
      mBgColor: "#0b3d26",
      mColor: "#e8f5ee",
      mHoverColor: "#ffffff",
      mHoverBgColor: "#198754",
      mSeparateColor: "#14532d",
      mIconColor: "#9be7c4",
      BgColor: "#eef5f1",
      Color: "#13231b",
      btnColor: "#198754",
      btnTextColor: "#ffffff",
      regOpen: 0,
      VideoActive: 1,
      linkAgendaToInfoPage: 0,
      infoPageLinkID: 0,
      MyAgendaActive: 0,
      timeAs24h: 1,
    },
    otherSettingsJson: JSON.stringify({
      disableMainTimelinePosts: 0,
      disableAgendaOnBottomMenu: 1,
      enableTimelineEmailSummary: 0,
      mobileVisibleInContactDetails: 0,
      emailVisibleInContactDetails: 0,
    }),
  });
  // The club's own text comes after the spread so that it replaces the general Norwegian caption
  // with the same key; placed before, it would be overwritten.
  insertCaptions(db, CLUB_EVENT_ID, {
    ...NORWEGIAN_CAPTIONS,
    GAME_TIPS_DID_YOU_KNOW: "Visste du at Fjordby har scoret først i sju av de ti siste kampene mot Havnes?",
  });
  insertMenu(db, CLUB_EVENT_ID, [
    { name: "Hjem", icon: "fa fa-home", url: "" },
    { name: "Hvem kommer?", icon: "fa-solid fa-people-group", url: "&pg=game_comming" },
    { name: "Kampinfo", icon: "fa-solid fa-futbol", url: "&pg=game_detail" },
    { name: "Lagoppstilling", icon: "fa-solid fa-list-ol", url: "&pg=game_team" },
    { name: "Tippekonkurranse", icon: "fa-solid fa-trophy", url: "&pg=game_tips" },
    { name: "Medlemmer", icon: "fa-solid fa-users", url: "&pg=users" },
    { name: "Logg ut", icon: "fa-solid fa-right-from-bracket", url: "&pg=logout" },
  ]);
  // Stored before the members because Hege's membership refers to this exhibitor.
  insertRows(db, "exhibitors", [
    {
      exhibitor_id: SPONSOR_EXHIBITOR_ID,
      event_id: CLUB_EVENT_ID,
      position: 1,
      name: "Pelko",
      logo: "/assets/exhibitor.svg",
      stand: "",
      description: "Hovedsponsor for Fjordby IL.",
      website: "",
    },
  ]);
}

function seedMembers(db: Database, options: SeedOptions): void {
  for (const member of MEMBERS) {
    // The password is hashed anew for each of the eleven members, so a higher passwordCost slows
    // the seeding eleven times over. Each entry in the list sets its userId, so the fallback to 0
    // only satisfies the optional type.
    insertUser(db, {
      ...member,
      picture: PICTURES.get(member.userId ?? 0) ?? "",
      jobTitle: member.userId === GURO ? "Gjest" : "Medlem",
      company: "Fjordby IL",
      passwordHash: hashPasswordBeforeStart(options.demoPassword, options.passwordCost),
    });
    // Follows the user it refers to. The spread leaves the exhibitorId key out entirely for
    // everyone but Hege, rather than passing it as undefined.
    addMembership(db, {
      eventId: CLUB_EVENT_ID,
      userId: member.userId ?? 0,
      ...(member.userId === HEGE ? { exhibitorId: SPONSOR_EXHIBITOR_ID } : {}),
    });
  }
}

function seedMatches(db: Database): void {
  // Teams come first, since the players, games and match events below carry their ids.
  insertRows(db, "club_teams", [
    { team_id: FJORDBY, event_id: CLUB_EVENT_ID, name: "Fjordby IL" },
    { team_id: HAVNES, event_id: CLUB_EVENT_ID, name: "Havnes FK" },
  ]);
  // Shirt 7 of Fjordby is stored as player 4707 with shirt_no "7". Any team other than Fjordby
  // gets the Havnes numbering, so a third team would need a range of its own.
  insertRows(
    db,
    "club_players",
    PLAYERS.map(([teamId, shirt, name, position, picture]) => ({
      player_id: (teamId === FJORDBY ? fjordby : havnes)(shirt),
      team_id: teamId,
      name,
      shirt_no: String(shirt),
      picture,
      position,
      about: "",
    })),
  );
  insertRows(db, "club_games", GAMES);
  // The second team in each game starts at 100, which keeps the positions of the two squads apart
  // as long as no squad exceeds a hundred. In the coming game all sixteen Fjordby players are
  // substitutes at positions 0 to 15, and Havnes follows from 100.
  insertRows(db, "club_squads", [
    ...squad(CLUB_PAST_GAME_ID, havnes, STARTERS, [13, 15, 18], 0),
    ...squad(CLUB_PAST_GAME_ID, fjordby, STARTERS, [12, 14, 17, 19], 100),
    // For the next game Fjordby has named a squad but no starting line-up yet.
    ...squad(CLUB_NEXT_GAME_ID, fjordby, [], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 17, 19, 21], 0),
    ...squad(CLUB_NEXT_GAME_ID, havnes, STARTERS, [13, 15, 18], 100),
  ]);
  // The rows give the running score 0–1, 1–1 and 1–2, seen from Havnes as home team. The totals in
  // club_games are not computed from them, so adding or removing a goal means changing the score
  // there as well.
  insertRows(db, "club_goals", [
    {
      game_id: CLUB_PAST_GAME_ID,
      player_id: fjordby(9),
      team_id: FJORDBY,
      minute: 12,
      bio: "Vik vendte i feltet og satte ballen i lengste hjørne.",
    },
    {
      game_id: CLUB_PAST_GAME_ID,
      player_id: havnes(9),
      team_id: HAVNES,
      minute: 38,
      bio: "Lien headet inn et innlegg fra høyre.",
    },
    {
      game_id: CLUB_PAST_GAME_ID,
      player_id: fjordby(19),
      team_id: FJORDBY,
      minute: 81,
      bio: "Ås dro seg inn fra venstre og skrudde ballen i krysset.",
    },
  ]);
  // The team is stored beside the player although the player already implies it, so the shirt
  // helper and team_id in a row have to name the same side.
  insertRows(db, "club_cards", [
    {
      game_id: CLUB_PAST_GAME_ID,
      player_id: havnes(6),
      team_id: HAVNES,
      card_type: 1,
      minute: 27,
      bio: "Sen takling på midtbanen.",
    },
    {
      game_id: CLUB_PAST_GAME_ID,
      player_id: fjordby(4),
      team_id: FJORDBY,
      card_type: 1,
      minute: 64,
      bio: "Holdt igjen i en kontring.",
    },
    {
      game_id: CLUB_PAST_GAME_ID,
      player_id: havnes(3),
      team_id: HAVNES,
      card_type: 2,
      minute: 89,
      bio: "Andre gule kort etter protester.",
    },
  ]);
  // Each player going out is a starter and each one coming in is on the bench in the squads above.
  // Fjordby's shirt 19 enters in minute 58, which has to come before his goal in minute 81.
  insertRows(db, "club_replacements", [
    {
      game_id: CLUB_PAST_GAME_ID,
      player_out_id: fjordby(11),
      player_in_id: fjordby(19),
      team_id: FJORDBY,
      minute: 58,
    },
    {
      game_id: CLUB_PAST_GAME_ID,
      player_out_id: havnes(7),
      player_in_id: havnes(18),
      team_id: HAVNES,
      minute: 70,
    },
    {
      game_id: CLUB_PAST_GAME_ID,
      player_out_id: fjordby(6),
      player_in_id: fjordby(14),
      team_id: FJORDBY,
      minute: 77,
    },
  ]);
}

function seedAttendanceAndTips(db: Database): void {
  // These four and the guest are marked for the coming game; Jonas is marked only for the finished
  // one.
  for (const userId of [HEGE, MARTE, AHMED, BJORN])
    markAttendance(db, CLUB_EVENT_ID, userId, CLUB_NEXT_GAME_ID);
  markAttendance(db, CLUB_EVENT_ID, JONAS, CLUB_PAST_GAME_ID);
  markAttendance(db, CLUB_EVENT_ID, GURO, CLUB_NEXT_GAME_ID);
  // Ties Guro to Hege as host for the coming game. The exhibitor is the one in Hege's membership,
  // passed here as text, hence the conversion from the number.
  recordGuest(db, {
    eventId: CLUB_EVENT_ID,
    guestUserId: GURO,
    hostUserId: HEGE,
    gameId: CLUB_NEXT_GAME_ID,
    hostExhibitorId: String(SPONSOR_EXHIBITOR_ID),
  });
  // Runs after the matches are stored, because the tips refer to games and players by id.
  for (const [gameId, userId, tip] of TIPS) changeTip(db, gameId, userId, tip);
}

/** The club's event: its members, teams, a played and a coming game, attendance, a guest and tips. */
export function seedClub(db: Database, options: SeedOptions): void {
  // Keep this order: memberships need the event and its sponsor, and attendance and tips need both
  // the members and the games. Only the member stage takes the options, for the demo password and
  // its cost.
  seedClubEvent(db);
  seedMembers(db, options);
  seedMatches(db);
  seedAttendanceAndTips(db);
}
