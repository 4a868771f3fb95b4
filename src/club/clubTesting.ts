import { applyBuildSettings, config } from "../core/config";
import { fixApiBaseAddress } from "../core/transport";
import { type HttpRequest, type HttpResponse, installPlatform } from "../platform";
import { createTestPlatform, jsonAnswer, textAnswer } from "../platform/testing";
import { createAttendance } from "./attendance";
import { createGameDetails, createGameTeams } from "./gameDetails";
import { createMatchHeader } from "./matchHeader";
import { createTipping } from "./tipping";
import { tovraCalls } from "./tovraCalls";

export type Fake = ReturnType<typeof createTestPlatform>;

/**
 * Parses markup into elements and nothing more: the test DOM cannot run the real sanitiser, which
 * the browser tests run.
 */
export function parseOnly(markup: string): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = markup;
  return template.content;
}

/** The form fields of a club call, in the order they were sent. */
export function formOf(request: HttpRequest): Array<[string, string]> {
  return [...new URLSearchParams(typeof request.body === "string" ? request.body : "")];
}

/** The `method` of a club call. */
export function methodOf(request: HttpRequest): string {
  const form = new URLSearchParams(typeof request.body === "string" ? request.body : "");
  return form.get("method") ?? new URL(request.url).searchParams.get("method") ?? "";
}

/** The calls sent so far, by method, with their fields; `method` and `module` left out. */
export function sent(fake: Fake, method: string): Array<Record<string, string>> {
  return fake.requests
    .filter((request) => methodOf(request) === method)
    .map((request) => {
      const fields = Object.fromEntries(formOf(request));
      delete fields.method;
      delete fields.module;
      return fields;
    });
}

/** Answers by method: a value is sent as JSON, a function answers the request itself; others get 404. */
export type Answers = Record<string, unknown>;

export function answerWith(fake: Fake, answers: Answers): void {
  fake.respond((request) => {
    const method = methodOf(request);
    if (!(method in answers)) return textAnswer("", 404);
    const answer = answers[method];
    return typeof answer === "function"
      ? (answer as (request: HttpRequest) => HttpResponse)(request)
      : jsonAnswer(answer);
  });
}

/**
 * A fresh test platform with the club's event, an active game 12 and exhibitor 4 stored, and an
 * empty content area; the club's modules are made anew with a recording navigation.
 */
export function setUpClub(answers: Answers = {}) {
  const fake = createTestPlatform();
  installPlatform(fake.platform);
  applyBuildSettings({
    ...config,
    ENVIRONMENT: "https://server.test",
    PHP_PATH: "fjordby",
    EVENT_ID: 462,
    EVENT_LANGUAGE: "NO",
    VIDEO_PLAYER_URL: "https://player.test/video/",
  });
  fixApiBaseAddress();
  fake.items.set("activeGameData", JSON.stringify({ GameID: 12 }));
  fake.items.set("userExhibitorID", "4");
  fake.items.set("captions", JSON.stringify({ GUEST_REG_NEW_SAVE: "Lagre gjest" }));
  answerWith(fake, answers);
  document.body.innerHTML = '<div id="page-content-wrapper"><p id="before">before</p></div>';
  const navigated: string[] = [];
  const header = createMatchHeader();
  const deps = {
    api: tovraCalls,
    header,
    navigate: (source: string) => navigated.push(source),
    sanitise: parseOnly,
  };
  return {
    fake,
    navigated,
    attendance: createAttendance(deps),
    details: createGameDetails(deps),
    teams: createGameTeams(deps),
    tipping: createTipping(deps),
  };
}

export function content(): HTMLElement {
  const found = document.getElementById("page-content-wrapper");
  if (!found) throw new Error("no content area");
  return found;
}

/** The visible text of an element, a line break read as a blank, blanks squeezed. */
export function textOf(element: Element | null | undefined): string {
  if (!element) return "";
  const copy = element.cloneNode(true) as Element;
  for (const lineBreak of copy.querySelectorAll("br")) lineBreak.replaceWith(" ");
  return (copy.textContent ?? "").replace(/\s+/g, " ").trim();
}

export const HOME = { Team: "Fjordby IL", TeamID: 1 };
export const AWAY = { Team: "Havnes FK", TeamID: 2 };

/** Match info for kick-off on 5 May 2030 at 18:00 on the device's clock. */
export function matchInfo(gameInfo: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    homeTeam: HOME,
    awayTeam: AWAY,
    gameInfo: {
      Dato: "2030-05-05",
      Tid: "18:00:00",
      HomeScore: 0,
      AwayScore: 0,
      PreText: "",
      PostText: "",
      PreVideo: "",
      PostVideo: "",
      PreImage1: "",
      PreImage2: "",
      ...gameInfo,
    },
  };
}

export function player(
  id: number,
  teamId: number,
  substitute: number | string,
  fields: Record<string, unknown> = {},
) {
  return {
    PlayerID: id,
    TeamID: teamId,
    Name: `Player ${id}`,
    PlayerNo: id,
    Picture: "",
    Substitute: substitute,
    ...fields,
  };
}

/** The whole game info: match info, players and tips (none by default). */
export function gameInfo(fields: Record<string, unknown> = {}, game: Record<string, unknown> = {}) {
  return {
    ...matchInfo(game),
    teamPlayers: [player(10, 1, 0), player(20, 2, 0)],
    hasTippedFirstYellow: false,
    firstYellow: null,
    hasTippedLeaderAtBreak: false,
    leaderAtBreak: null,
    hasTippedFirstGoal: false,
    firstGoal: null,
    playersName: null,
    hasTippedGameResult: false,
    tippedGameResult: null,
    ...fields,
  };
}

/** All four tips placed. */
export const ALL_TIPPED = {
  hasTippedFirstYellow: true,
  firstYellow: { Tip: 0 },
  hasTippedLeaderAtBreak: true,
  leaderAtBreak: { Tip: "0" },
  hasTippedFirstGoal: true,
  firstGoal: { GoalMinute: 23 },
  playersName: { Name: "Player 20", PlayerTeam: 2 },
  hasTippedGameResult: true,
  tippedGameResult: { Home: 2, Away: 1 },
};

/** Before and after kick-off on 5 May 2030 at 18:00, on the device's clock. */
export const BEFORE_KICK_OFF = new Date(2030, 4, 5, 17, 59, 59);
export const AT_KICK_OFF = new Date(2030, 4, 5, 18, 0, 0);
