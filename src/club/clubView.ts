import { html, type nothing, type TemplateResult } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { type AppTextKey, appText } from "../core/appTexts";
import { captionsService } from "../core/captions";
import { replaceContent } from "../core/dom";
import { THEME_CLASSES } from "../core/eventInfo";
import { log } from "../core/log";
import { region } from "../core/pageRegions";
import type { FailedRequest } from "../core/transport";
import defaultAvatarUrl from "./assets/default-avatar.svg";
import havbrynLogoUrl from "./assets/sponsor-havbryn.svg";
import nordvikLogoUrl from "./assets/sponsor-nordvik.svg";
import pelkoLogoUrl from "./assets/sponsor-pelko.svg";
import "./club.css";
import { activeGameId } from "./gameInfo";

export type Piece = TemplateResult | typeof nothing;

export const CLUB_ICONS = {
  ball: "fa-solid fa-futbol",
  group: "fa-solid fa-users",
  person: "fa-solid fa-user",
  clock: "fa-regular fa-clock",
  card: "fa-solid fa-square",
  playerOut: "fa-solid fa-arrow-left",
  playerIn: "fa-solid fa-arrow-right",
  toggle: "fa-regular fa-square-plus",
  mobile: "fa-solid fa-mobile-screen",
  envelope: "fa-solid fa-envelope",
  close: "fa-solid fa-xmark",
} as const;

/** Colours that carry meaning on the club screens. */
export const CLUB_COLOURS = {
  home: "#29D100",
  /** The football beside those who come to the match. */
  coming: "#29D100",
  away: "#C30003",
  yellowCard: "#E5DD00",
  redCard: "#C30003",
  /** A card of a type the app does not know. */
  otherCard: "#8A8F98",
  playerOut: "#C30003",
  playerIn: "#29D100",
} as const;

/** A full-width button in the event's button colours. */
export const PRIMARY_BUTTON = `button button-primary club-wide ${THEME_CLASSES.promoButton}`;

export const SPONSOR_LOGOS = { pelko: pelkoLogoUrl, havbryn: havbrynLogoUrl, nordvik: nordvikLogoUrl };

export function icon(classes: string, colour?: string): TemplateResult {
  return html`<i class=${classes} style=${colour ? `color:${colour}` : ""} aria-hidden="true"></i>`;
}

/** A round picture of a person, the default avatar when the address is empty. */
export function avatar(picture: string, size: 32 | 44): TemplateResult {
  return html`<img class="club-avatar club-avatar-${size}" src=${picture === "" ? defaultAvatarUrl : picture} alt="" />`;
}

/** The row of sponsors' logos above a line-up. */
export function sponsorRow(): TemplateResult {
  return html`<div class="club-sponsors">
    ${[SPONSOR_LOGOS.pelko, SPONSOR_LOGOS.havbryn, SPONSOR_LOGOS.nordvik].map(
      (logo) => html`<img src=${logo} alt=${appText("clubSponsorLogo")} />`,
    )}
  </div>`;
}

/** A caption as markup, which is how the server sends captions; nothing when the event has none. */
export function captionMarkup(key: string): TemplateResult | undefined {
  const caption = captionsService.getCaption(key);
  return caption === undefined ? undefined : html`${unsafeHTML(caption)}`;
}

/** A block that a plus symbol opens and closes; its body starts closed. */
export function collapsibleBlock(heading: string, body: Piece): TemplateResult {
  return html`<details class="club-block">
    <summary>
      <h3>${heading}</h3>
      <span class="club-block-toggle" title=${appText("clubToggleBlock")}>${icon(CLUB_ICONS.toggle)}</span>
    </summary>
    <div class="club-block-body">${body}</div>
  </details>`;
}

/** Draws into a place of a screen, if the screen still has it. */
export function draw(place: Element | null | undefined, template: TemplateResult | typeof nothing): void {
  if (place) replaceContent(place, template);
}

/** The failure handler of a club call: a log line, and the screen stays as it was. */
export function logFailure(call: string): (failed: FailedRequest) => void {
  return (failed) => log(`${call} failed: ${failed.status} ${failed.responseText}`);
}

/** The source of a server page about one record; the id goes encoded, so it cannot add fields. */
export function detailSource(pageKey: string, id: string): string {
  return `&pg=${pageKey}&id=${encodeURIComponent(id)}`;
}

/** A caption where the event has one (markup, as the server sends captions), else the app's own text. */
export function captionOr(captionKey: string, fallback: AppTextKey): TemplateResult {
  return captionMarkup(captionKey) ?? html`${appText(fallback)}`;
}

/** A built club screen: its root element and the game it shows. */
export interface OpenedScreen {
  root: HTMLElement;
  gameId: string;
}

/**
 * Replaces the content area with a club screen for the stored active game. Without one the screen
 * cannot be built, and the content area says so instead.
 */
export function openClubScreen(build: () => TemplateResult): OpenedScreen | undefined {
  const content = region("content");
  if (!content) return undefined;
  const gameId = activeGameId();
  if (gameId === undefined) {
    log("No active game is stored, so the club screen cannot be built");
    replaceContent(content, html`<div class="card club-no-game"><p>${appText("clubNoActiveGame")}</p></div>`);
    return undefined;
  }
  replaceContent(content, build());
  const root = content.firstElementChild;
  return root instanceof HTMLElement ? { root, gameId } : undefined;
}
