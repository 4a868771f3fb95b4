import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

/** A game with its teams, as the club's calls answer it. */
export interface GameRow {
  gameId: number;
  eventId: number;
  homeTeamId: number;
  homeTeam: string;
  awayTeamId: number;
  awayTeam: string;
  /** "yyyy-MM-dd" on the club's clock */
  kickoffDate: string;
  /** "HH:mm:ss" on the club's clock */
  kickoffTime: string;
  homeScore: number;
  awayScore: number;
  preText: string;
  postText: string;
  preVideo: string;
  postVideo: string;
  preImage1: string;
  preImage2: string;
  isActive: number;
}

const GAME_COLUMNS = `g.game_id AS gameId, g.event_id AS eventId, g.home_team_id AS homeTeamId,
  home.name AS homeTeam, g.away_team_id AS awayTeamId, away.name AS awayTeam,
  g.kickoff_date AS kickoffDate, g.kickoff_time AS kickoffTime, g.home_score AS homeScore,
  g.away_score AS awayScore, g.pre_text AS preText, g.post_text AS postText, g.pre_video AS preVideo,
  g.post_video AS postVideo, g.pre_image1 AS preImage1, g.pre_image2 AS preImage2, g.is_active AS isActive`;

const GAMES = `club_games g JOIN club_teams home ON home.team_id = g.home_team_id
  JOIN club_teams away ON away.team_id = g.away_team_id`;

/** Kick-off is on the club's clock, which is this server's local time. */
export function hasKickedOff(game: Pick<GameRow, "kickoffDate" | "kickoffTime">, now = Date.now()): boolean {
  const [year, month, day] = game.kickoffDate.split("-").map(Number);
  const [hours, minutes, seconds] = game.kickoffTime.split(":").map(Number);
  const kickOff = new Date(year ?? 0, (month ?? 1) - 1, day ?? 1, hours ?? 0, minutes ?? 0, seconds ?? 0);
  return now >= kickOff.getTime();
}

export function activeGame(db: Database, eventId: number): GameRow | undefined {
  return cachedStatement<[number], GameRow>(
    db,
    `SELECT ${GAME_COLUMNS} FROM ${GAMES} WHERE g.event_id = ? AND g.is_active = 1`,
  ).get(eventId);
}

/** A game of the event; another event's game is not found. */
export function findGame(db: Database, eventId: number, gameId: number): GameRow | undefined {
  return cachedStatement<[number, number], GameRow>(
    db,
    `SELECT ${GAME_COLUMNS} FROM ${GAMES} WHERE g.event_id = ? AND g.game_id = ?`,
  ).get(eventId, gameId);
}

/** The event's games, earliest kick-off first. */
export function gamesOf(db: Database, eventId: number): GameRow[] {
  return cachedStatement<[number], GameRow>(
    db,
    `SELECT ${GAME_COLUMNS} FROM ${GAMES} WHERE g.event_id = ? ORDER BY g.kickoff_date, g.kickoff_time`,
  ).all(eventId);
}

/** Makes the game the event's active one; false when the event has no such game. */
export function setActiveGame(db: Database, eventId: number, gameId: number): boolean {
  return db.transaction(() => {
    if (findGame(db, eventId, gameId) === undefined) return false;
    db.prepare("UPDATE club_games SET is_active = 0 WHERE event_id = ? AND is_active = 1").run(eventId);
    db.prepare("UPDATE club_games SET is_active = 1 WHERE game_id = ?").run(gameId);
    return true;
  })();
}

export interface PlayerRow {
  playerId: number;
  teamId: number;
  team: string;
  name: string;
  shirtNo: string;
  picture: string;
  position: string;
  about: string;
}

export interface SquadPlayer extends PlayerRow {
  substitute: number;
}

const PLAYER_COLUMNS = `p.player_id AS playerId, p.team_id AS teamId, t.name AS team, p.name, p.shirt_no AS shirtNo,
  p.picture, p.position, p.about`;

/** A game's squad of both teams, in list order. */
export function squadOf(db: Database, gameId: number): SquadPlayer[] {
  return cachedStatement<[number], SquadPlayer>(
    db,
    `SELECT ${PLAYER_COLUMNS}, s.substitute
       FROM club_squads s JOIN club_players p ON p.player_id = s.player_id JOIN club_teams t ON t.team_id = p.team_id
      WHERE s.game_id = ? ORDER BY s.position`,
  ).all(gameId);
}

/** A player of one of the event's teams. */
export function findPlayer(db: Database, eventId: number, playerId: number): PlayerRow | undefined {
  return cachedStatement<[number, number], PlayerRow>(
    db,
    `SELECT ${PLAYER_COLUMNS} FROM club_players p JOIN club_teams t ON t.team_id = p.team_id
      WHERE t.event_id = ? AND p.player_id = ?`,
  ).get(eventId, playerId);
}

export interface GoalRow {
  playerId: number;
  teamId: number;
  minute: number;
  bio: string;
}

export function goalsOf(db: Database, gameId: number): GoalRow[] {
  return cachedStatement<[number], GoalRow>(
    db,
    `SELECT player_id AS playerId, team_id AS teamId, minute, bio FROM club_goals
      WHERE game_id = ? ORDER BY minute, goal_id`,
  ).all(gameId);
}

export interface CardRow extends GoalRow {
  cardType: number;
}

export function cardsOf(db: Database, gameId: number): CardRow[] {
  return cachedStatement<[number], CardRow>(
    db,
    `SELECT player_id AS playerId, team_id AS teamId, card_type AS cardType, minute, bio FROM club_cards
      WHERE game_id = ? ORDER BY minute, card_id`,
  ).all(gameId);
}

export interface ReplacementRow {
  playerOutId: number;
  playerInId: number;
  teamId: number;
  minute: number;
}

export function replacementsOf(db: Database, gameId: number): ReplacementRow[] {
  return cachedStatement<[number], ReplacementRow>(
    db,
    `SELECT player_out_id AS playerOutId, player_in_id AS playerInId, team_id AS teamId, minute
       FROM club_replacements WHERE game_id = ? ORDER BY minute, replacement_id`,
  ).all(gameId);
}

/** The game the member is marked as coming to, if any. */
export function attendedGameOf(db: Database, eventId: number, userId: number): number | undefined {
  return cachedStatement<[number, number], { gameId: number }>(
    db,
    "SELECT game_id AS gameId FROM club_attendance WHERE event_id = ? AND user_id = ?",
  ).get(eventId, userId)?.gameId;
}

/** Marks the member as coming to the game, in place of any earlier mark. */
export function markAttendance(db: Database, eventId: number, userId: number, gameId: number): void {
  cachedStatement(
    db,
    // REPLACE makes a new row, so the list of who comes follows the order of the marks.
    "INSERT OR REPLACE INTO club_attendance (event_id, user_id, game_id) VALUES (?, ?, ?)",
  ).run(eventId, userId, gameId);
}

/** Withdraws the member's mark for the game; a mark for another game stays. */
export function removeAttendance(db: Database, eventId: number, userId: number, gameId: number): void {
  cachedStatement(db, "DELETE FROM club_attendance WHERE event_id = ? AND user_id = ? AND game_id = ?").run(
    eventId,
    userId,
    gameId,
  );
}

export interface ComingUser {
  userId: number;
  firstName: string;
  lastName: string;
  picture: string;
}

/** Who comes to the game, in the order they were marked. */
export function usersComingTo(db: Database, eventId: number, gameId: number): ComingUser[] {
  return cachedStatement<[number, number], ComingUser>(
    db,
    `SELECT u.user_id AS userId, u.first_name AS firstName, u.last_name AS lastName, u.picture
       FROM club_attendance a JOIN users u ON u.user_id = a.user_id
      WHERE a.event_id = ? AND a.game_id = ? ORDER BY a.rowid`,
  ).all(eventId, gameId);
}

/** The game each member of the event is marked as coming to, by user id. */
export function attendanceByUser(db: Database, eventId: number): Map<number, number> {
  const rows = cachedStatement<[number], { userId: number; gameId: number }>(
    db,
    "SELECT user_id AS userId, game_id AS gameId FROM club_attendance WHERE event_id = ?",
  ).all(eventId);
  return new Map(rows.map((row) => [row.userId, row.gameId]));
}

export interface NewGuest {
  eventId: number;
  guestUserId: number;
  hostUserId: number;
  gameId: number;
  hostExhibitorId: string;
}

/** Records who brought the guest and marks the guest as a guest of the event. */
export function recordGuest(db: Database, guest: NewGuest): void {
  db.prepare(
    `INSERT INTO club_guests (guest_user_id, host_user_id, game_id, host_exhibitor_id) VALUES (?, ?, ?, ?)`,
  ).run(guest.guestUserId, guest.hostUserId, guest.gameId, guest.hostExhibitorId);
  db.prepare("UPDATE event_members SET guest = 1 WHERE event_id = ? AND user_id = ?").run(
    guest.eventId,
    guest.guestUserId,
  );
}

/** A member's tips for one game; NULL where not tipped. */
export interface TipsRow {
  firstYellow: number | null;
  leaderAtBreak: number | null;
  firstGoalPlayerId: number | null;
  firstGoalMinute: number | null;
  firstGoalPlayer: string | null;
  firstGoalTeamId: number | null;
  resultHome: number | null;
  resultAway: number | null;
}

export function tipsOf(db: Database, gameId: number, userId: number): TipsRow | undefined {
  return cachedStatement<[number, number], TipsRow>(
    db,
    `SELECT t.first_yellow AS firstYellow, t.leader_at_break AS leaderAtBreak,
            t.first_goal_player_id AS firstGoalPlayerId, t.first_goal_minute AS firstGoalMinute,
            p.name AS firstGoalPlayer, p.team_id AS firstGoalTeamId,
            t.result_home AS resultHome, t.result_away AS resultAway
       FROM club_tips t LEFT JOIN club_players p ON p.player_id = t.first_goal_player_id
      WHERE t.game_id = ? AND t.user_id = ?`,
  ).get(gameId, userId);
}

/** One of the four tips: its columns, and the values that place it (nulls withdraw it). */
export type TipChange =
  | { kind: "firstYellow"; value: number | null }
  | { kind: "leaderAtBreak"; value: number | null }
  | { kind: "firstGoal"; playerId: number | null; minute: number | null }
  | { kind: "gameResult"; home: number | null; away: number | null };

const TIP_COLUMNS: Record<TipChange["kind"], readonly string[]> = {
  firstYellow: ["first_yellow"],
  leaderAtBreak: ["leader_at_break"],
  firstGoal: ["first_goal_player_id", "first_goal_minute"],
  gameResult: ["result_home", "result_away"],
};

function tipValues(change: TipChange): Array<number | null> {
  switch (change.kind) {
    case "firstYellow":
    case "leaderAtBreak":
      return [change.value];
    case "firstGoal":
      return [change.playerId, change.minute];
    case "gameResult":
      return [change.home, change.away];
  }
}

/** Places or withdraws one tip of a member, leaving the other three as they are. */
export function changeTip(db: Database, gameId: number, userId: number, change: TipChange): void {
  // Column names come from the table above, never from a request.
  const columns = TIP_COLUMNS[change.kind];
  cachedStatement(
    db,
    `INSERT INTO club_tips (game_id, user_id, ${columns.join(", ")}) VALUES (?, ?, ${columns.map(() => "?").join(", ")})
     ON CONFLICT (game_id, user_id) DO UPDATE SET ${columns.map((column) => `${column} = excluded.${column}`).join(", ")}`,
  ).run(gameId, userId, ...tipValues(change));
}
