/*
 * Draws the tipping contest screen, where a user places, sees and withdraws a tip in each of four
 * areas. Opening the screen stores it in `screen` and loads the game; the answer sets the game
 * info and the too-late flag and then draws the areas. A click or a typed score sends a call, and
 * only a successful answer redraws the area it belongs to, while a failure is just logged. Each
 * callback holds on to the screen its call started from, so a late answer is drawn there even if
 * another screen has been opened since.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { isRecord } from "../core/json";
import {
  CLUB_ICONS,
  captionMarkup,
  draw,
  icon,
  logFailure,
  type OpenedScreen,
  openClubScreen,
  PRIMARY_BUTTON,
  SPONSOR_LOGOS,
} from "./clubView";
import {
  type GameInfo,
  isTooLate,
  listedTeamOf,
  readGameInfo,
  shown,
  storedExhibitorId,
  USER_GROUP,
} from "./gameInfo";
import { headerPlaces, headerTemplate, type MatchHeader } from "./matchHeader";
import type { TovraApi } from "./tovraCalls";

/**
 * The server calls, and the shared header that fills the score, team and kick-off places.
 */
export interface TippingDeps {
  api: TovraApi;
  header: MatchHeader;
}

/**
 * These names are also the `data-area` values in the template. A new kind needs an entry in
 * `TipOf`, a view and a form, which the type check asks for, but also an area in the template and
 * a draw in `getAllGameInfo`, which it does not.
 */
export type TipKind = "firstYellow" | "leaderAtBreak" | "firstGoal" | "gameResult";

interface FirstGoalTip {
  minute: string;
  /**
   * A team id, not a name; the name is looked up when the tip is drawn.
   */
  playerTeam: string;
  playerName: string;
}

/** What an area's tipped view shows, by kind. */
interface TipOf {
  /**
   * "1" is the home team, "2" the away team and "0" neither: no card here, a draw for the leader
   * at the break.
   */
  firstYellow: string;
  leaderAtBreak: string;
  firstGoal: FirstGoalTip;
  gameResult: { home: string; away: string };
}

/** One opening of the tipping screen; the game info and the too-late flag come with its answer. */
interface TippingScreen extends OpenedScreen {
  /**
   * Read once at opening and sent along with the first-goal and result tips; the two team tips go
   * without it.
   */
  exhibitorId: string;
  userGroup: number;
  /**
   * Absent until the game info has been read, and nothing is drawn in the areas before that.
   */
  info?: GameInfo;
  /**
   * Worked out each time the game info is read; false until then.
   */
  tooLate: boolean;
}

/** A score field's value may go out: it is not empty and it is 0 or more. */
export function isScore(text: string): boolean {
  // Blank text has to be turned away first, because Number("") and Number(" ") are both 0 and
  // would pass as a score.
  if (text.trim() === "") return false;
  const value = Number(text);
  // "abc" becomes NaN and fails, "-1" is a number but below 0, and "0" passes.
  return !Number.isNaN(value) && value >= 0;
}

/** The result tip goes out only when both fields hold a score. */
export function canSendResult(home: string, away: string): boolean {
  return isScore(home) && isScore(away);
}

/** The name a team tip stands for: 1 the home team, 2 the away team, anything else `other`. */
function teamTipName(info: GameInfo, tip: string, other: string): string {
  // The tip is the side in the match, not a team id, so it is compared with fixed values: "2"
  // gives the away team's name whatever that team's id is.
  if (tip === "1") return info.home.name;
  if (tip === "2") return info.away.name;
  return other;
}

/** The four tips of the tipping contest: placed, shown and withdrawn until kick-off. */
export function createTipping(deps: TippingDeps) {
  const { api } = deps;
  // The screen opened last. The actions fall back on it when no screen is passed, and it keeps its
  // value when a new opening fails.
  let screen: TippingScreen | undefined;

  // Searches inside the given screen's own root, so an answer for an earlier screen cannot land in
  // the areas of a later one.
  const area = (on: TippingScreen, kind: TipKind) => on.root.querySelector(`[data-area="${kind}"]`);

  // The frame shared by the four tipped views. Once it is too late the withdraw button is left out
  // and the tip stays readable.
  function tippedView(on: TippingScreen, tip: TemplateResult, withdraw: () => void): TemplateResult {
    return html`<p><strong>Du har tippet, ditt tips:</strong></p>
      ${tip}
      ${
        on.tooLate
          ? nothing
          : html`<button type="button" class="button club-wide club-amber-button" @click=${withdraw}>
              ANGRE DITT TIPS
            </button>`
      }`;
  }

  function choice(label: string, onChoose: () => void): TemplateResult {
    return html`<button type="button" class="button club-choice" @click=${onChoose}>${label}</button>`;
  }

  // The tipped view and the form of each kind.

  function firstYellowTipped(on: TippingScreen, info: GameInfo, tip: string): TemplateResult {
    // Any stored value other than "1" and "2", such as "0", reads as no yellow card. The
    // withdrawal gets `on` passed in, so it belongs to the screen that holds the button.
    return tippedView(on, html`<p class="club-tip">${teamTipName(info, tip, "Ingen gule kort")}</p>`, () =>
      deleteFirstYellowTip(on),
    );
  }

  // The values given to the buttons are the ones `teamTipName` reads back, so the two must change
  // together.
  function firstYellowForm(on: TippingScreen, info: GameInfo): TemplateResult {
    return html`<h4>Hvilket lag får første gule kort?</h4>
      <div class="club-choices">
        ${choice(info.home.name, () => tipFirstYellow("1", on))} ${choice(info.away.name, () => tipFirstYellow("2", on))}
        ${choice("Ingen gule kort", () => tipFirstYellow("0", on))}
      </div>`;
  }

  function leaderTipped(on: TippingScreen, info: GameInfo, tip: string): TemplateResult {
    // Here the third outcome is a draw, so "0" is shown as "Uavgjort".
    return tippedView(on, html`<p class="club-tip">${teamTipName(info, tip, "Uavgjort")}</p>`, () =>
      deleteLeaderAtBreakTip(on),
    );
  }

  function leaderForm(on: TippingScreen, info: GameInfo): TemplateResult {
    // The draw stands between the teams here.
    return html`<h4>Hvem leder til pause?</h4>
      <div class="club-choices">
        ${choice(info.home.name, () => tipLeaderAtBreak("1", on))} ${choice("Uavgjort", () => tipLeaderAtBreak("0", on))}
        ${choice(info.away.name, () => tipLeaderAtBreak("2", on))}
      </div>`;
  }

  function firstGoalTipped(on: TippingScreen, info: GameInfo, tip: FirstGoalTip): TemplateResult {
    return tippedView(
      on,
      html`<p class="club-tip">
        ${icon(CLUB_ICONS.clock)} ${tip.minute}<br />
        ${icon(CLUB_ICONS.group)} ${listedTeamOf(info, tip.playerTeam).name}<br />
        ${icon(CLUB_ICONS.person)} ${tip.playerName}
      </p>`,
      () => deleteFirstGoalTip(on),
    );
  }

  // The prompt is selected but disabled, so it cannot be chosen again once a player is picked.
  // `tipFirstGoal` recognises it by being disabled, not by its value. Player and minute are read
  // from the page at the click, by the ids given here.
  function firstGoalForm(on: TippingScreen, info: GameInfo): TemplateResult {
    return html`<h4>Tipp første mål (vennligst velg spiller!)</h4>
      <div class="club-field">
        <label for="firstGoalPlayer">Spiller</label>
        <select id="firstGoalPlayer">
          <option value="0" selected disabled>-- VELG SPILLER</option>
          ${info.players.map(
            (player) =>
              html`<option value=${player.id}>${player.name} | ${listedTeamOf(info, player.teamId).name}</option>`,
          )}
        </select>
      </div>
      <div class="club-field">
        <label for="firstGoalMinute">I hvilket minutt?</label>
        <input id="firstGoalMinute" type="number" inputmode="numeric" min="1" />
      </div>
      <button type="button" class=${PRIMARY_BUTTON} @click=${() => tipFirstGoal(on)}>
        TIPP FØRSTE MÅL
      </button>`;
  }

  function resultTipped(on: TippingScreen, info: GameInfo, tip: TipOf["gameResult"]): TemplateResult {
    return tippedView(
      on,
      html`<p class="club-tip">
        <strong>${info.home.name}</strong> ${tip.home}<br />
        <strong>${info.away.name}</strong> ${tip.away}
      </p>`,
      () => deleteGameResultTip(on),
    );
  }

  // There is no send button: each input event in either field tries to send, and the call goes out
  // once both hold a score. `min` does not stop a negative number from being typed, so the value
  // is checked again before sending.
  function resultForm(on: TippingScreen, info: GameInfo): TemplateResult {
    const field = (id: string, team: string) => html`<div class="club-field club-score-field">
      <label for=${id}>${icon(CLUB_ICONS.ball)} ${team}</label>
      <input id=${id} type="number" inputmode="numeric" min="0" @input=${() => tipGameResult(on)} />
    </div>`;
    return html`<h4>Tipp resultatet</h4>
      ${field("resultHome", info.home.name)} ${field("resultAway", info.away.name)}`;
  }

  // With no default branch, a strict type check reports a kind that has no form.
  function formOf(on: TippingScreen, info: GameInfo, kind: TipKind): TemplateResult {
    switch (kind) {
      case "firstYellow":
        return firstYellowForm(on, info);
      case "leaderAtBreak":
        return leaderForm(on, info);
      case "firstGoal":
        return firstGoalForm(on, info);
      case "gameResult":
        return resultForm(on, info);
    }
  }

  /** Draws one area: the tipped view, the late notice, or the form. */
  function drawArea<K extends TipKind>(on: TippingScreen, kind: K, tip: TipOf[K] | undefined): void {
    const { info } = on;
    // Taking `info` out as a constant lets the callbacks below rely on it being present after this
    // check.
    if (!info) return;
    let content: TemplateResult;
    // A placed tip comes before the late notice, so it still shows after kick-off. Only undefined
    // counts as no tip.
    if (tip !== undefined) {
      // Keyed by kind so that the type check pairs each view with its own tip type; a switch on
      // `kind` would not narrow `tip`.
      const views: { [T in TipKind]: (tip: TipOf[T]) => TemplateResult } = {
        firstYellow: (value) => firstYellowTipped(on, info, value),
        leaderAtBreak: (value) => leaderTipped(on, info, value),
        firstGoal: (value) => firstGoalTipped(on, info, value),
        gameResult: (value) => resultTipped(on, info, value),
      };
      content = views[kind](tip);
    } else if (on.tooLate) {
      content = html`<p><strong>Beklager, det er for sent for å tippe</strong></p>`;
    } else {
      content = formOf(on, info, kind);
    }
    draw(area(on, kind), content);
  }

  /** After a successful withdrawal: the kind's empty form. */
  function drawForm(on: TippingScreen, kind: TipKind): void {
    // Placing or withdrawing a tip does not change `info.tips`, which is used only when the loaded
    // game is first drawn. The form is therefore drawn directly and not worked out from the stored
    // tips.
    if (on.info) draw(area(on, kind), formOf(on, on.info, kind));
  }

  // The default is evaluated at the call, so `on` stays the screen of that moment even if `screen`
  // changes before the answer comes. With no screen opened yet, no call is made.
  function getAllGameInfo(gameId: string, on = screen): void {
    if (!on) return;
    api.getAllGameInfoCall(
      gameId,
      (reply) => {
        const info = readGameInfo(reply);
        // An answer that cannot be read is logged like a failed call, and what is on the screen
        // stays.
        if (!info) {
          logFailure("getAllGameInfoCall")({ status: 200, responseText: "the answer holds no game info" });
          return;
        }
        // Both fields must be set before the areas are drawn: `drawArea` draws nothing without
        // `info` and chooses between form and notice by `tooLate`.
        on.info = info;
        on.tooLate = isTooLate(info);
        // Looked up on this screen's root, which has a team line and a second kick-off place
        // besides the header's own.
        const places = headerPlaces(on.root);
        deps.header.displayFrontIcons(info, places);
        deps.header.getGameTime(info, places);
        drawArea(on, "firstYellow", info.tips.firstYellow);
        drawArea(on, "leaderAtBreak", info.tips.leaderAtBreak);
        drawArea(on, "firstGoal", info.tips.firstGoal);
        drawArea(on, "gameResult", info.tips.gameResult);
      },
      logFailure("getAllGameInfoCall"),
    );
  }

  // The answer's content is not used: after success the area shows the value that was sent, so "2"
  // is drawn as the away team's name. After a failure the form stays and can be used again.
  function tipFirstYellow(value: string, on = screen): void {
    if (!on) return;
    api.tipFirstYellowCall(
      on.gameId,
      value,
      () => drawArea(on, "firstYellow", value),
      logFailure("tipFirstYellowCall"),
    );
  }

  // The call names only the game, not the tip. The form returns once the server has answered, so a
  // failed withdrawal leaves the tip in view.
  function deleteFirstYellowTip(on = screen): void {
    if (!on) return;
    api.deleteFirstYellowTipCall(
      on.gameId,
      () => drawForm(on, "firstYellow"),
      logFailure("deleteFirstYellowTipCall"),
    );
  }

  // Works as `tipFirstYellow` does, with "0" standing for a draw at the break.
  function tipLeaderAtBreak(value: string, on = screen): void {
    if (!on) return;
    api.tipLeaderAtBreakCall(
      on.gameId,
      value,
      () => drawArea(on, "leaderAtBreak", value),
      logFailure("tipLeaderAtBreakCall"),
    );
  }

  function deleteLeaderAtBreakTip(on = screen): void {
    if (!on) return;
    api.deleteLeaderAtBreakTipCall(
      on.gameId,
      () => drawForm(on, "leaderAtBreak"),
      logFailure("deleteLeaderAtBreakTipCall"),
    );
  }

  function tipFirstGoal(on = screen): void {
    if (!on) return;
    const select = on.root.querySelector<HTMLSelectElement>("#firstGoalPlayer");
    const minute = on.root.querySelector<HTMLInputElement>("#firstGoalMinute")?.value ?? "";
    // With the prompt still chosen no player id goes; the server decides what that means.
    const option = select ? select.options[select.selectedIndex] : undefined;
    // The prompt's own value is "0", so without the disabled check that would go out as a player
    // id. A missing select or an empty selection also gives null.
    const playerId = option && !option.disabled ? option.value : null;
    api.tipFirstGoalCall(
      on.gameId,
      on.userGroup,
      on.exhibitorId,
      playerId,
      minute,
      (reply) => {
        // Unlike the other tips, this one needs the answer's content, since the player's name and
        // team are shown from it. An answer without a player object is logged and the form stays,
        // even though the call succeeded.
        const player = isRecord(reply) && isRecord(reply.player) ? reply.player : undefined;
        if (!player) {
          logFailure("tipFirstGoalCall")({ status: 200, responseText: "the answer holds no player" });
          return;
        }
        // The minute is the one read before the call, so typing while waiting does not change what
        // is shown. Minute "17" with PlayerTeam "2" and Name "Player 20" shows 17, the away team's
        // name and Player 20 when that team's id is 2.
        drawArea(on, "firstGoal", {
          minute,
          playerTeam: shown(player.PlayerTeam),
          playerName: shown(player.Name),
        });
      },
      logFailure("tipFirstGoalCall"),
    );
  }

  // Only the area inside the dialog is redrawn, so a user who withdraws there gets the form back
  // in the same place.
  function deleteFirstGoalTip(on = screen): void {
    if (!on) return;
    api.deleteFirstGoalTipCall(
      on.gameId,
      () => drawForm(on, "firstGoal"),
      logFailure("deleteFirstGoalTipCall"),
    );
  }

  // Runs at every input event in either score field, so it often finds one of them still empty.
  function tipGameResult(on = screen): void {
    if (!on) return;
    const home = on.root.querySelector<HTMLInputElement>("#resultHome")?.value ?? "";
    const away = on.root.querySelector<HTMLInputElement>("#resultAway")?.value ?? "";
    // With "2" and "" nothing is sent; typing "1" in the second field then sends 2 and 1.
    if (!canSendResult(home, away)) return;
    // Each answer draws the tip it sent, so the last answer to arrive decides what shows.
    api.tipGameResultCall(
      on.gameId,
      home,
      away,
      on.userGroup,
      on.exhibitorId,
      () => drawArea(on, "gameResult", { home, away }),
      logFailure("tipGameResultCall"),
    );
  }

  function deleteGameResultTip(on = screen): void {
    if (!on) return;
    api.deleteGameResultTipCall(
      on.gameId,
      () => drawForm(on, "gameResult"),
      logFailure("deleteGameResultTipCall"),
    );
  }

  // Gives the fixed frame with empty areas, which are filled when the game info arrives. The
  // first-goal area sits in a closed dialog but is drawn along with the others, so it is ready
  // when the dialog opens.
  function template(): TemplateResult {
    const didYouKnow = captionMarkup("GAME_TIPS_DID_YOU_KNOW");
    const openDialog = (event: Event) => {
      // The dialog is found as the element right after the button, so nothing may be placed
      // between the two in the template.
      const dialog = (event.currentTarget as HTMLElement).nextElementSibling;
      // `showModal` can throw on a dialog that is already open, hence the check.
      if (dialog instanceof HTMLDialogElement && !dialog.open) dialog.showModal();
    };
    // Goes up from the button to the dialog around it, so the button may sit at any depth inside.
    const closeDialog = (event: Event) => (event.currentTarget as HTMLElement).closest("dialog")?.close();
    return html`<div class="club-screen club-tipping">
      ${headerTemplate()}
      <section class="card club-card">
        <div class="club-panel-heading">
          <h2>Konkurranser</h2>
          <div data-place="team"></div>
          <div data-place="kick-off"></div>
        </div>
        <p class="club-centred club-bold">
          Sponsor av tippekonkurransen.<br />
          <img class="club-sponsor-wide" src=${SPONSOR_LOGOS.pelko} alt="Pelko" />
          Premien deles ut i sportsbaren etter kampen<br />
          <span class="club-normal">(For å motta Pelkopremien må man være over 18 år.)</span>
        </p>
        <p>
          Du kan tippe og endre ditt tips helt frem til kampstart. Når kampen har startet er det ikke lenger mulig
          åtippe.
        </p>
        ${didYouKnow === undefined ? nothing : html`<p class="club-centred club-bold">${didYouKnow}</p>`}
        <h3>Hvem får det første gule kortet?</h3>
        <div data-area="firstYellow"></div>
        <h3>Hvem leder til pause?</h3>
        <div data-area="leaderAtBreak"></div>
        <h3>Første mål</h3>
        <button type="button" class=${PRIMARY_BUTTON} @click=${openDialog}>Første mål</button>
        <dialog class="club-dialog">
          <div data-area="firstGoal"></div>
          <div class="dialog-footer"><button type="button" class="button" @click=${closeDialog}>Lukk</button></div>
        </dialog>
        <h3>Resultat</h3>
        <div data-area="gameResult"></div>
      </section>
    </div>`;
  }

  // The returned functions leave out the `on` parameter, so callers outside act on the current
  // screen and a stray argument, such as a click event, cannot be taken for one.
  return {
    getGameTippingHTML(): void {
      const opened = openClubScreen(template);
      // When no screen could be opened, the earlier one stays current and nothing is loaded.
      if (!opened) return;
      // Must come before the loading, which takes `screen` as its target.
      screen = { ...opened, exhibitorId: storedExhibitorId(), userGroup: USER_GROUP, tooLate: false };
      getAllGameInfo(screen.gameId);
    },
    // The caller chooses the game to load, while the tips placed afterwards still go out with the
    // screen's own `gameId`.
    getAllGameInfo: (gameId: string) => getAllGameInfo(gameId),
    tipFirstYellow: (value: string) => tipFirstYellow(value),
    deleteFirstYellowTip: () => deleteFirstYellowTip(),
    tipLeaderAtBreak: (value: string) => tipLeaderAtBreak(value),
    deleteLeaderAtBreakTip: () => deleteLeaderAtBreakTip(),
    tipFirstGoal: () => tipFirstGoal(),
    deleteFirstGoalTip: () => deleteFirstGoalTip(),
    tipGameResult: () => tipGameResult(),
    deleteGameResultTip: () => deleteGameResultTip(),
  };
}

export type Tipping = ReturnType<typeof createTipping>;
