import { html, type TemplateResult } from "lit-html";
import { replaceContent } from "../core/dom";
import { getDayInNorwegian, getMonthInNorwegian } from "../core/timeFormat";
import type { MatchInfo } from "./gameInfo";

/** The pieces the kick-off line is written from. */
export interface KickOffParts {
  weekday: string;
  day: string;
  month: string;
  year: string;
  time: string;
}

/** The kick-off written out in Norwegian; undefined when the date cannot be read. */
export function kickOffParts(date: string, time: string): KickOffParts | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // The weekday of the calendar date itself, whatever the device's zone.
  const calendarDay = new Date(Date.UTC(year, month - 1, day));
  if (calendarDay.getUTCMonth() !== month - 1 || calendarDay.getUTCDate() !== day) return undefined;
  return {
    weekday: getDayInNorwegian(calendarDay.getUTCDay()),
    day: match[3] ?? "",
    month: getMonthInNorwegian(month),
    year: match[1] ?? "",
    // Hours and minutes: the seconds go, when the time carries them.
    time: /^\d{2}:\d{2}:\d{2}$/.test(time) ? time.slice(0, -3) : time,
  };
}

export function kickOffLine(info: Pick<MatchInfo, "date" | "time">): string {
  const parts = kickOffParts(info.date, info.time);
  if (!parts) return "";
  return `${parts.weekday} ${parts.day}. ${parts.month} ${parts.year} kl. ${parts.time}`;
}

export function scoreLine(info: MatchInfo): string {
  return `${info.home.name} [${info.homeScore}] - [${info.awayScore}] ${info.away.name}`;
}

export function teamLine(info: MatchInfo): string {
  return `${info.home.name} - ${info.away.name}`;
}

/** Where a screen shows its header; the places a screen lacks are absent. */
export interface HeaderPlaces {
  score?: Element | null;
  team?: Element | null;
  kickOff: ReadonlyArray<Element | null>;
}

/** The header's empty places at the top of a club screen. */
export function headerTemplate(): TemplateResult {
  return html`<header class="club-match-header">
    <div data-place="score"></div>
    <div data-place="kick-off"></div>
  </header>`;
}

/** The places of a screen built with `headerTemplate` (and, on the tipping screen, a team line). */
export function headerPlaces(root: Element): HeaderPlaces {
  return {
    score: root.querySelector('[data-place="score"]'),
    team: root.querySelector('[data-place="team"]'),
    kickOff: [...root.querySelectorAll('[data-place="kick-off"]')],
  };
}

/** The match header: the score line, and the team line where the screen has one. */
export function createMatchHeader() {
  return {
    displayFrontIcons(info: MatchInfo, places: HeaderPlaces): void {
      if (places.score)
        replaceContent(places.score, html`<h2 class="club-score-line">${scoreLine(info)}</h2>`);
      if (places.team) replaceContent(places.team, html`<h3 class="club-team-line">${teamLine(info)}</h3>`);
    },
    getGameTime(info: MatchInfo, places: HeaderPlaces): void {
      const line = kickOffLine(info);
      for (const place of places.kickOff) {
        if (place) replaceContent(place, html`<p class="club-kick-off">${line}</p>`);
      }
    },
  };
}

export type MatchHeader = ReturnType<typeof createMatchHeader>;
