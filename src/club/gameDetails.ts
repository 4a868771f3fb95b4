/*
 * Builds two club screens for the stored active game: match details with a line-up panel hidden
 * behind a button, and the line-ups alone. Opening a screen first lays out a template with empty
 * named places, then fetches the game info and draws the answer into them. On the details screen
 * the goals, cards and substitutions are fetched after that, because their rows take team and
 * player names from the game info. Each factory remembers the screen it opened last, but a running
 * request keeps the screen it started on, so a late answer cannot draw into a newer one.
 */
import { html, type TemplateResult } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { appText } from "../core/appTexts";
import {
  CLUB_COLOURS,
  CLUB_ICONS,
  collapsibleBlock,
  draw,
  icon,
  logFailure,
  type OpenedScreen,
  openClubScreen,
  PRIMARY_BUTTON,
  sponsorRow,
} from "./clubView";
import {
  type GameInfo,
  type MatchInfo,
  type Player,
  readGameInfo,
  readList,
  sameId,
  shown,
  teamOf,
} from "./gameInfo";
import { lineUpTemplate, playerSource } from "./lineUp";
import { headerPlaces, headerTemplate, type MatchHeader } from "./matchHeader";
import { matchTextMarkup, type Sanitiser } from "./matchText";
import type { TovraApi } from "./tovraCalls";

export interface GameDetailsDeps {
  api: TovraApi;
  header: MatchHeader;
  /**
   * Takes a page source, such as "&pg=player_detail&id=20" for player 20.
   */
  navigate(source: string): void;
  /** Cleans the server's match texts before they are shown as markup. */
  sanitise: Sanitiser;
}

type Row = Record<string, unknown>;

/**
 * An id that matches no player, such as 99 among players 10 and 20, gives the app's unknown-player
 * text. A known player with an empty name stays empty, since only a missing one falls back.
 */
function playerName(players: readonly Player[], playerId: unknown): string {
  return players.find((player) => sameId(player.id, playerId))?.name ?? appText("clubUnknownPlayer");
}

/**
 * The type may arrive as 1 or "1", so it is compared as text; a missing or different type gets the
 * neutral colour.
 */
function cardColour(cardType: unknown): string {
  const type = shown(cardType);
  if (type === "1") return CLUB_COLOURS.yellowCard;
  if (type === "2") return CLUB_COLOURS.redCard;
  return CLUB_COLOURS.otherCard;
}

/** The match details: texts, goals, cards and substitutions, and the line-ups a tap away. */
export function createGameDetails(deps: GameDetailsDeps) {
  const { api } = deps;
  // Undefined until a screen is opened, and again when opening one fails; the returned actions
  // that draw, fetch or switch then do nothing.
  let screen: OpenedScreen | undefined;

  const place = (on: OpenedScreen, name: string) => on.root.querySelector(`[data-place="${name}"]`);
  const openPlayer = (playerId: string) => deps.navigate(playerSource(playerId));

  // Membership is checked apart from the name, because the fallback name does not tell whether the
  // player exists. An unknown id becomes plain text, so no link leads to a page for it.
  function scorer(players: readonly Player[], playerId: unknown): TemplateResult {
    const known = players.some((player) => sameId(player.id, playerId));
    const name = playerName(players, playerId);
    return known
      ? html`<button type="button" class="club-player-link" @click=${() => openPlayer(shown(playerId))}>${name}</button>`
      : html`${name}`;
  }

  function goalsBody(info: GameInfo, goals: readonly Row[]): TemplateResult[] {
    return goals.map((goal) => {
      const team = teamOf(info, goal.TeamID);
      // teamOf returns the home object itself, so comparing references is enough. With home id 1,
      // TeamID "2" gives the away colour, and so does an id that matches neither team.
      const colour = team === info.home ? CLUB_COLOURS.home : CLUB_COLOURS.away;
      return html`<p class="club-event">
        <strong>${icon(CLUB_ICONS.ball, colour)} ${shown(goal.GoalMinute)}min.</strong><br />
        ${icon(CLUB_ICONS.group)} ${team.name}<br />
        ${icon(CLUB_ICONS.person)} ${scorer(info.players, goal.PlayerID)}<br />
        <em>${shown(goal.Goalbio)}</em>
      </p>`;
    });
  }

  function cardsBody(info: GameInfo, cards: readonly Row[]): TemplateResult[] {
    return cards.map(
      (card) => html`<p class="club-event">
        <strong>${shown(card.Minute)}</strong><br />
        ${icon(CLUB_ICONS.group)} ${teamOf(info, card.TeamID).name}<br />
        ${icon(CLUB_ICONS.card, cardColour(card.Cardtype))} ${playerName(info.players, card.PlayerID)}<br />
        <em>${shown(card.Cardbio)}</em>
      </p>`,
    );
  }

  // The field names follow the answer's own spelling: playerOutID beside PlayerInID, and teamID
  // where goals and cards have TeamID. A misspelt player field would show as an unknown player, a
  // misspelt team field as the away team.
  function replacementsBody(info: GameInfo, replacements: readonly Row[]): TemplateResult[] {
    return replacements.map(
      (replacement) => html`<p class="club-event">
        <strong>${shown(replacement.OutMinute)} min</strong><br />
        ${icon(CLUB_ICONS.group)} ${teamOf(info, replacement.teamID).name}<br />
        ${icon(CLUB_ICONS.playerOut, CLUB_COLOURS.playerOut)} ${playerName(info.players, replacement.playerOutID)}<br />
        ${icon(CLUB_ICONS.playerIn, CLUB_COLOURS.playerIn)} ${playerName(info.players, replacement.PlayerInID)}
      </p>`,
    );
  }

  /** Fetches one kind of match event and draws its block when the answer comes. */
  function fetchEvents(
    on: OpenedScreen,
    info: GameInfo,
    call: "getGoalsInfoCall" | "getCardsInfoCall" | "getReplacementsInfoCall",
    list: string,
    heading: string,
    body: (info: GameInfo, rows: readonly Row[]) => TemplateResult[],
  ): void {
    api[call](
      on.gameId,
      (reply) => {
        // The list name serves twice, as the member of the answer and as the data-place to draw
        // into, so "cards" must stay the same in both. An empty list still draws its block, with a
        // heading and no rows.
        const rows = readList(reply, list);
        if (!rows) {
          // The request itself succeeded, hence status 200 in the log line; the block stays
          // undrawn.
          logFailure(call)({ status: 200, responseText: `the answer holds no ${list}` });
          return;
        }
        draw(place(on, list), collapsibleBlock(heading, html`${body(info, rows)}`));
      },
      logFailure(call),
    );
  }

  function textBlock(heading: string, text: string, videoId: string, info: MatchInfo): TemplateResult {
    const markup = matchTextMarkup(
      { text, videoId, image1: info.preImage1, image2: info.preImage2 },
      deps.sanitise,
    );
    // unsafeHTML inserts the string without lit-html's escaping, so server text must come here by
    // way of matchTextMarkup, which is handed the sanitiser.
    return collapsibleBlock(heading, html`${unsafeHTML(markup)}`);
  }

  // The default for on is read at call time: a call from outside draws into the screen opened
  // last, while the answer handler passes the screen its request began on.
  function displayPreText(info: MatchInfo, on = screen): void {
    if (on) draw(place(on, "pre-text"), textBlock("Om kampen", info.preText, info.preVideo, info));
  }

  function displayPostText(info: MatchInfo, on = screen): void {
    if (on) draw(place(on, "post-text"), textBlock("Referat", info.postText, info.postVideo, info));
  }

  // Both panels stay in the document and only their visibility changes, so going back and forth
  // needs no new call or drawing.
  function switchPanels(on: OpenedScreen | undefined, showLineUp: boolean): void {
    if (!on) return;
    const details = on.root.querySelector<HTMLElement>('[data-panel="details"]');
    const lineUp = on.root.querySelector<HTMLElement>('[data-panel="line-up"]');
    if (details) details.hidden = showLineUp;
    if (lineUp) lineUp.hidden = !showLineUp;
  }

  function getAllGameInfo(gameId: string, on = screen): void {
    if (!on) return;
    api.getAllGameInfoCall(
      gameId,
      (reply) => {
        const info = readGameInfo(reply);
        if (!info) {
          logFailure("getAllGameInfoCall")({ status: 200, responseText: "the answer holds no game info" });
          return;
        }
        const places = headerPlaces(on.root);
        deps.header.displayFrontIcons(info, places);
        deps.header.getGameTime(info, places);
        draw(place(on, "line-up"), lineUpTemplate(info, openPlayer));
        if (info.preText !== "") displayPreText(info, on);
        if (info.postText !== "") displayPostText(info, on);
        // The three calls go out together and each draws its own place, so the answers may come in
        // any order and one failure leaves the other blocks alone.
        fetchEvents(on, info, "getGoalsInfoCall", "goals", "Mål", goalsBody);
        fetchEvents(on, info, "getCardsInfoCall", "cards", "Kort", cardsBody);
        fetchEvents(on, info, "getReplacementsInfoCall", "replacements", "Spillerbytter", replacementsBody);
      },
      logFailure("getAllGameInfoCall"),
    );
  }

  function template(): TemplateResult {
    return html`<div class="club-screen club-details">
      ${headerTemplate()}
      <section data-panel="details">
        <button type="button" class=${PRIMARY_BUTTON} @click=${() => switchPanels(screen, true)}>
          Lagoppstilling
        </button>
        <div data-place="pre-text"></div>
        <div data-place="post-text"></div>
        <div data-place="goals"></div>
        <div data-place="cards"></div>
        <div data-place="replacements"></div>
      </section>
      <section data-panel="line-up" class="card club-card" hidden>
        <h2>Lagoppstilling</h2>
        ${sponsorRow()}
        <div data-place="line-up"></div>
        <button type="button" class="button club-wide" @click=${() => switchPanels(screen, false)}>
          Go to game details
        </button>
      </section>
    </div>`;
  }

  return {
    getGameDetailsHTML(): void {
      // openClubScreen runs the template before screen is assigned, so the button handlers must
      // read screen when clicked, not when drawn. Without a content area or a stored game it
      // returns undefined, and no call is sent.
      screen = openClubScreen(template);
      if (screen) getAllGameInfo(screen.gameId);
    },
    getAllGameInfo: (gameId: string) => getAllGameInfo(gameId),
    goToGameTeams: () => switchPanels(screen, true),
    goToGameDetails: () => switchPanels(screen, false),
    displayPreText: (info: MatchInfo) => displayPreText(info),
    displayPostText: (info: MatchInfo) => displayPostText(info),
  };
}

/** The line-up screen: the header and both teams' line-ups. */
export function createGameTeams(deps: Omit<GameDetailsDeps, "sanitise">) {
  // Separate from the details screen's variable, so opening one screen leaves the other factory's
  // reference as it was.
  let screen: OpenedScreen | undefined;
  const openPlayer = (playerId: string) => deps.navigate(playerSource(playerId));

  function getAllTeamsInfo(gameId: string, on = screen): void {
    if (!on) return;
    deps.api.getAllGameInfoCall(
      gameId,
      (reply) => {
        const info = readGameInfo(reply);
        if (!info) {
          logFailure("getAllGameInfoCall")({ status: 200, responseText: "the answer holds no game info" });
          return;
        }
        const places = headerPlaces(on.root);
        deps.header.displayFrontIcons(info, places);
        deps.header.getGameTime(info, places);
        draw(on.root.querySelector('[data-place="line-up"]'), lineUpTemplate(info, openPlayer));
      },
      logFailure("getAllGameInfoCall"),
    );
  }

  return {
    getGameTeamsHTML(): void {
      screen = openClubScreen(
        () => html`<div class="club-screen club-teams">
          ${headerTemplate()}
          <section class="card club-card">
            <h2>Lagoppstilling</h2>
            ${sponsorRow()}
            <div data-place="line-up"></div>
          </section>
        </div>`,
      );
      if (screen) getAllTeamsInfo(screen.gameId);
    },
    getAllTeamsInfo: (gameId: string) => getAllTeamsInfo(gameId),
  };
}

export type GameDetails = ReturnType<typeof createGameDetails>;
export type GameTeams = ReturnType<typeof createGameTeams>;
