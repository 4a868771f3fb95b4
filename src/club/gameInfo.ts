import { isRecord, textOf } from "../core/json";
import { localStore } from "../core/localStore";

/** A team as the game info names it. */
export interface Team {
  name: string;
  id: string;
}

/** The fields of "getMatchInfo", which "getAllGameInfo" carries too. */
export interface MatchInfo {
  home: Team;
  away: Team;
  /** "yyyy-MM-dd" */
  date: string;
  /** "HH:mm:ss" */
  time: string;
  homeScore: string;
  awayScore: string;
  preText: string;
  postText: string;
  preVideo: string;
  postVideo: string;
  preImage1: string;
  preImage2: string;
}

export interface Player {
  id: string;
  teamId: string;
  name: string;
  number: string;
  /** An address, or empty for the default avatar. */
  picture: string;
  /** In the starting line-up (`Substitute` 0). */
  starter: boolean;
}

/** A tip the attendee has placed, as the game info holds it. */
export interface PlacedTips {
  firstYellow?: string;
  leaderAtBreak?: string;
  firstGoal?: { minute: string; playerTeam: string; playerName: string };
  gameResult?: { home: string; away: string };
}

export interface GameInfo extends MatchInfo {
  players: Player[];
  tips: PlacedTips;
}

/** A value as the text it is shown as: absent, null and objects show as empty. */
export function shown(value: unknown): string {
  return textOf(value) ?? "";
}

/** Ids arrive as numbers or texts and are compared by value. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = textOf(a);
  return left !== undefined && left === textOf(b);
}

function readTeam(value: unknown): Team | undefined {
  if (!isRecord(value)) return undefined;
  return { name: shown(value.Team), id: shown(value.TeamID) };
}

/** The match fields of an answer; undefined when it lacks the teams or the game's record. */
export function readMatchInfo(reply: unknown): MatchInfo | undefined {
  if (!isRecord(reply) || !isRecord(reply.gameInfo)) return undefined;
  const home = readTeam(reply.homeTeam);
  const away = readTeam(reply.awayTeam);
  if (!home || !away) return undefined;
  const game = reply.gameInfo;
  return {
    home,
    away,
    date: shown(game.Dato),
    time: shown(game.Tid),
    homeScore: shown(game.HomeScore),
    awayScore: shown(game.AwayScore),
    preText: shown(game.PreText),
    postText: shown(game.PostText),
    preVideo: shown(game.PreVideo),
    postVideo: shown(game.PostVideo),
    preImage1: shown(game.PreImage1),
    preImage2: shown(game.PreImage2),
  };
}

function readPlayer(value: unknown): Player | undefined {
  if (!isRecord(value)) return undefined;
  return {
    id: shown(value.PlayerID),
    teamId: shown(value.TeamID),
    name: shown(value.Name),
    number: shown(value.PlayerNo),
    picture: shown(value.Picture),
    starter: shown(value.Substitute) === "0",
  };
}

function isTipped(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === "1" || flag === "true";
}

function field(record: unknown, name: string): string {
  return isRecord(record) ? shown(record[name]) : "";
}

function readTips(reply: Record<string, unknown>): PlacedTips {
  const tips: PlacedTips = {};
  if (isTipped(reply.hasTippedFirstYellow)) tips.firstYellow = field(reply.firstYellow, "Tip");
  if (isTipped(reply.hasTippedLeaderAtBreak)) tips.leaderAtBreak = field(reply.leaderAtBreak, "Tip");
  if (isTipped(reply.hasTippedFirstGoal)) {
    tips.firstGoal = {
      minute: field(reply.firstGoal, "GoalMinute"),
      playerTeam: field(reply.playersName, "PlayerTeam"),
      playerName: field(reply.playersName, "Name"),
    };
  }
  if (isTipped(reply.hasTippedGameResult)) {
    tips.gameResult = {
      home: field(reply.tippedGameResult, "Home"),
      away: field(reply.tippedGameResult, "Away"),
    };
  }
  return tips;
}

/** The whole game info of "getAllGameInfo"; undefined when its match fields are missing. */
export function readGameInfo(reply: unknown): GameInfo | undefined {
  const match = readMatchInfo(reply);
  if (!match || !isRecord(reply)) return undefined;
  const list = Array.isArray(reply.teamPlayers) ? reply.teamPlayers : [];
  const players = list.map(readPlayer).filter((player) => player !== undefined);
  return { ...match, players, tips: readTips(reply) };
}

/** The list member `name` of an answer, each element a record; undefined when it is no list. */
export function readList(reply: unknown, name: string): Array<Record<string, unknown>> | undefined {
  if (!isRecord(reply)) return undefined;
  const list = reply[name];
  return Array.isArray(list) ? list.filter(isRecord) : undefined;
}

/** The team of an id: the home team when the id is the home team's, else the away team. */
export function teamOf(info: MatchInfo, teamId: unknown): Team {
  return sameId(teamId, info.home.id) ? info.home : info.away;
}

/** The team a player is listed with: the away team when the id is the away team's, else the home team. */
export function listedTeamOf(info: MatchInfo, teamId: unknown): Team {
  return sameId(teamId, info.away.id) ? info.away : info.home;
}

/** Kick-off on the device's clock, from the date and time of the game; undefined when unreadable. */
export function kickOffOf(info: Pick<MatchInfo, "date" | "time">): Date | undefined {
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(info.date);
  const time = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(info.time);
  if (!date || !time) return undefined;
  const [year, month, day] = [Number(date[1]), Number(date[2]), Number(date[3])];
  const kickOff = new Date(year, month - 1, day, Number(time[1]), Number(time[2]), Number(time[3] ?? 0));
  // 2027-02-30 would roll over to March: a date that does not exist is unreadable.
  if (kickOff.getMonth() !== month - 1 || kickOff.getDate() !== day) return undefined;
  return kickOff;
}

/**
 * Whether the match has started, so attending and tipping are too late: the present time is at
 * or after kick-off. A kick-off that cannot be read leaves it to the server.
 */
export function isTooLate(info: Pick<MatchInfo, "date" | "time">, now = Date.now()): boolean {
  const kickOff = kickOffOf(info);
  return kickOff !== undefined && now >= kickOff.getTime();
}

/** The id of the active game stored at start-up, if one is. */
export function activeGameId(): string | undefined {
  return textOf(localStore.readObject("activeGameData")?.GameID);
}

/** The attendee's exhibitor id as the login stored it; empty when none. */
export function storedExhibitorId(): string {
  return localStore.read("userExhibitorID") ?? "";
}

/** The user group of every club call: this app has only the one. */
export const USER_GROUP = 0;
