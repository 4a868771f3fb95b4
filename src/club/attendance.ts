/*
 * Draws the club's attendance screen and keeps it in step with the server. Opening it builds three
 * panels, of which one is shown at a time, and starts two independent chains: match info followed
 * by the attendee's own mark, and the list of who comes. Marking, withdrawing and registering a
 * guest change the page only after the server confirms, and then fetch the list again. The actions
 * take the screen they began on as `on` and keep it through their callbacks, so a late reply can't
 * draw into a newer opening.
 */
import { html, type TemplateResult } from "lit-html";
import { appText } from "../core/appTexts";
import { COUNTRY_PREFIXES } from "../core/countryPrefixes";
import { isRecord } from "../core/json";
import {
  avatar,
  CLUB_COLOURS,
  CLUB_ICONS,
  captionOr,
  detailSource,
  draw,
  icon,
  logFailure,
  type OpenedScreen,
  openClubScreen,
  PRIMARY_BUTTON,
} from "./clubView";
import { isTooLate, readMatchInfo, sameId, shown, storedExhibitorId, USER_GROUP } from "./gameInfo";
import { headerPlaces, headerTemplate, type MatchHeader } from "./matchHeader";
import type { TovraApi } from "./tovraCalls";

/**
 * What the screen needs from outside: the server calls, the match header's drawing and the app's
 * navigation.
 */
export interface AttendanceDeps {
  api: TovraApi;
  header: MatchHeader;
  /** Navigates to a source, as every tap in the app does. */
  navigate(source: string): void;
}

/**
 * The values of the `data-panel` attributes in the template; renaming one means changing both
 * places.
 */
export type Panel = "main" | "guest" | "done";

/** One opening of the attendance screen, with what its actions need. */
interface AttendanceScreen extends OpenedScreen {
  /**
   * Read from the local store at opening and sent along with a guest's registration.
   */
  exhibitorId: string;
  userGroup: number;
  /** Set when the match info arrives: the game asked for, and whether it has started. */
  currentGameId?: string;
  /**
   * False until the match info arrives. The button isn't drawn before then, so the early value
   * isn't shown to the attendee.
   */
  tooLate: boolean;
}

/**
 * These ids tie the template's inputs to the clearing in `showElement` and the reading in
 * `registerGuestForGame`.
 */
const GUEST_FIELDS = ["guestFirstName", "guestLastName", "guestCell", "guestEmail"] as const;

/** Who comes to the match: the attendee's own mark, guests, and the list of who comes. */
export function createAttendance(deps: AttendanceDeps) {
  const { api } = deps;
  /** The screen on display; a reply for an earlier opening draws into that one's detached elements. */
  let screen: AttendanceScreen | undefined;

  // Looks inside the given screen's root, not the whole document, so an older opening finds its
  // own elements even after it has left the page.
  const place = (on: AttendanceScreen, name: string) => on.root.querySelector(`[data-place="${name}"]`);
  const input = (on: AttendanceScreen, id: string) =>
    on.root.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`);

  // Shows one panel and hides the other two. The caller names all three, since a panel left out
  // would keep its state. Each switch also empties the guest form, so moving from "done" back to
  // "guest" starts with blank fields. The default for `on` is evaluated at each call, which makes
  // a tap act on the screen open at that moment.
  function showElement(visible: Panel, hiddenA: Panel, hiddenB: Panel, on = screen): void {
    if (!on) return;
    for (const [panel, hidden] of [
      [visible, false],
      [hiddenA, true],
      [hiddenB, true],
    ] as const) {
      const element = on.root.querySelector<HTMLElement>(`[data-panel="${panel}"]`);
      if (element) element.hidden = hidden;
    }
    // The calling code keeps its choice.
    for (const id of GUEST_FIELDS) {
      const field = input(on, id);
      if (field) field.value = "";
    }
  }

  // Picks one of three faces. Coming is tested first, so a marked attendee can withdraw even after
  // kick-off; only then does a started match turn the button into a notice. Both `tooLate` and the
  // mark must therefore be known before this runs.
  function showAttendanceButton(on: AttendanceScreen, coming: boolean): void {
    let button: TemplateResult;
    if (coming) {
      button = html`<button type="button" class="button club-wide club-withdraw" @click=${() => notComingToGame(on)}>
        Du er påmeldt, klikk for å melde deg av
      </button>`;
    } else if (on.tooLate) {
      button = html`<p class="club-notice club-amber">Du kan ikke melde deg på en tidligere kamp.</p>`;
    } else {
      button = html`<button type="button" class=${PRIMARY_BUTTON} @click=${() => comingToGame(on)}>
        Marker meg som tilstede på kampen
      </button>`;
    }
    draw(place(on, "attendance-button"), button);
  }

  // Fills the header, then asks for the attendee's mark. The second request waits for the first
  // because the button depends on `tooLate`; drawn earlier, it could offer attendance at a match
  // that has already started.
  function getMatchInfo(gameId: string, on = screen): void {
    if (!on) return;
    api.getMatchInfoCall(
      gameId,
      (reply) => {
        const info = readMatchInfo(reply);
        // An unusable answer ends the chain here: the header isn't filled, the mark isn't
        // requested and the button's place stays as it was.
        if (!info) {
          logFailure("getMatchInfoCall")({ status: 200, responseText: "the answer holds no match info" });
          return;
        }
        const places = headerPlaces(on.root);
        deps.header.displayFrontIcons(info, places);
        deps.header.getGameTime(info, places);
        // Worked out once per match info answer. A screen left open past kick-off keeps the
        // earlier result until the info is fetched again.
        on.tooLate = isTooLate(info);
        on.currentGameId = gameId;
        api.getUserCurrentGameInfoCall(
          gameId,
          (answer) => {
            // No mark at all counts as not coming.
            const mark =
              isRecord(answer) && isRecord(answer.userGameInfo) ? answer.userGameInfo.GameID : undefined;
            // The mark may name an earlier game. With 11 in the answer and "12" on screen the
            // attendee isn't coming; with 12 they are.
            showAttendanceButton(on, sameId(mark, on.currentGameId));
          },
          logFailure("getUserCurrentGameInfoCall"),
        );
      },
      logFailure("getMatchInfoCall"),
    );
  }

  // Fetches and draws the list for the screen's own game. It runs at opening and again after each
  // confirmed change, so the names come from the server and aren't patched locally.
  function createListOfUsersComingToGame(userGroup: number, on = screen): void {
    if (!on) return;
    api.getUsersComingToGameCall(
      on.gameId,
      userGroup,
      (reply) => {
        // Entries that aren't objects are dropped one by one, while an answer without a `users`
        // array is refused as a whole. An empty array is valid and draws an empty list.
        const users =
          isRecord(reply) && Array.isArray(reply.users) ? reply.users.filter(isRecord) : undefined;
        if (!users) {
          // The call itself succeeded, so the failure handler is run by hand with status 200 and a
          // text that tells what was wrong.
          logFailure("getUsersComingToGameCall")({ status: 200, responseText: "the answer holds no users" });
          return;
        }
        // Both names must be present: a user with the first name "Bjørn" and a null last name gets
        // no row. An empty text still counts as present.
        const rows = users
          .filter((user) => user.Firstname != null && user.Lastname != null)
          .map((user) => userRow(on, user));
        draw(place(on, "users-list"), html`<ul class="club-users">${rows}</ul>`);
      },
      logFailure("getUsersComingToGameCall"),
    );
  }

  // Makes one row, whose tap leads to that user's page. The values come from the server untyped,
  // so they go through `shown` before they are used.
  function userRow(on: AttendanceScreen, user: Record<string, unknown>): TemplateResult {
    const open = () => {
      // The dialog is modal and would otherwise stay in front while the app moves to the user's
      // page.
      place(on, "users-dialog")?.closest("dialog")?.close();
      deps.navigate(detailSource("user_detail", shown(user.UserID)));
    };
    return html`<li>
      <button type="button" class="club-user-row" @click=${open}>
        ${avatar(shown(user.Picture), 44)} ${icon(CLUB_ICONS.ball, CLUB_COLOURS.coming)}
        <span class="club-user-name">${shown(user.Firstname)} ${shown(user.Lastname)}</span>
      </button>
    </li>`;
  }

  // Sends the mark and waits for the answer before changing anything, so a refused or failed call
  // leaves the button ready for another try.
  function comingToGame(on = screen): void {
    if (!on) return;
    api.comingToGameCall(
      on.gameId,
      on.userGroup,
      (reply) => {
        // Only a real `true` counts as success; a text such as "yes" changes nothing.
        if (!isRecord(reply) || reply.comingToGameSuccessful !== true) return;
        createListOfUsersComingToGame(on.userGroup, on);
        showAttendanceButton(on, true);
      },
      logFailure("comingToGameCall"),
    );
  }

  // The counterpart of `comingToGame`. After a withdrawal the button depends on `tooLate`: before
  // kick-off the attendee can mark again, afterwards only the notice remains.
  function notComingToGame(on = screen): void {
    if (!on) return;
    api.notComingToGameCall(
      on.gameId,
      (reply) => {
        if (!isRecord(reply) || reply.notComingToGameSuccessful !== true) return;
        createListOfUsersComingToGame(on.userGroup, on);
        showAttendanceButton(on, false);
      },
      logFailure("notComingToGameCall"),
    );
  }

  // Reads the form at the moment of the tap and sends it as typed, without checking the fields
  // here. The form is emptied only once the server confirms the guest.
  function registerGuestForGame(on = screen): void {
    if (!on) return;
    // A field that can't be found counts as empty text, so the call still goes out.
    const value = (id: string) => input(on, id)?.value ?? "";
    // The calling code goes right in front of the number: no blank, no plus sign.
    const mobile = `${value("guestCallingCode")}${value("guestCell")}`;
    api.registerGuestForGameCall(
      on.gameId,
      value("guestFirstName"),
      value("guestLastName"),
      mobile,
      value("guestEmail"),
      on.exhibitorId,
      (reply) => {
        // On any other answer the guest panel stays open with its text, so nothing has to be typed
        // again.
        if (!isRecord(reply) || reply.guestIsNowUser !== true) return;
        showElement("done", "main", "guest", on);
        createListOfUsersComingToGame(on.userGroup, on);
      },
      logFailure("registerGuestForGameCall"),
    );
  }

  // The id serves both the label's `for` and the input, and must be one of `GUEST_FIELDS` for the
  // field to be cleared.
  function guestField(id: string, iconClass: string, label: TemplateResult, type: string): TemplateResult {
    return html`<div class="club-field">
      <label for=${id}>${icon(iconClass)} ${label}</label>
      <input id=${id} type=${type} autocomplete="off" />
    </div>`;
  }

  // The starting markup has only the main panel visible. The `data-place` elements start empty and
  // are filled as replies arrive, which is why they must keep their names.
  function template(): TemplateResult {
    // Returns a handler instead of switching at once; a direct call in the template would change
    // panels while it is being drawn.
    const toPanel = (visible: Panel, hiddenA: Panel, hiddenB: Panel) => () =>
      showElement(visible, hiddenA, hiddenB);
    // Finds the dialog beside the tapped button, so the two must share a parent element.
    // `showModal` can throw on a dialog that is already open, hence the check.
    const openList = (event: Event) => {
      const dialog = (event.currentTarget as HTMLElement).parentElement?.querySelector("dialog");
      if (dialog && !dialog.open) dialog.showModal();
    };
    const closeList = (event: Event) => (event.currentTarget as HTMLElement).closest("dialog")?.close();
    return html`<div class="club-screen club-attendance">
      <section data-panel="main">
        ${headerTemplate()}
        <div class="card club-card">
          <h2>Hvem kommer</h2>
          <p class="club-centred">
            Gi dine gjester tilgang til Velmora appen. Etter at du har registrert dem får de tilsendt en SMS med
            innloggingsinformasjon. (SMSen sendes senest innen neste virkedag).
          </p>
          <p class="club-centred">
            Marker at du er tilstede så er det enklere for andre å ta kontakt med deg. Alle som markerer at de er
            tilstede får en grønn fotball ved navnet sitt og blir liggende øverst i medlemslisten frem til neste
            arrangement.
          </p>
          <h3>Har du gjester?</h3>
          <button type="button" class=${PRIMARY_BUTTON} @click=${toPanel("guest", "main", "done")}>
            Klikk her for å registrere gjester
          </button>
          <h3>Hvem kommer på kamp?</h3>
          <div data-place="attendance-button"></div>
          <button type="button" class="button club-wide" @click=${openList}>Se hvem som kommer på kamp!</button>
          <dialog class="club-dialog">
            <div data-place="users-dialog"><div data-place="users-list"></div></div>
            <div class="dialog-footer"><button type="button" class="button" @click=${closeList}>Lukk</button></div>
          </dialog>
        </div>
      </section>
      <section data-panel="guest" class="card club-card" hidden>
        <div class="club-panel-title">
          <h2>Gjesteinformasjon</h2>
          <button
            type="button"
            class="icon-button club-close"
            aria-label=${appText("clubCloseGuestForm")}
            @click=${toPanel("main", "guest", "done")}
          >
            X
          </button>
        </div>
        ${guestField("guestFirstName", CLUB_ICONS.person, captionOr("GUEST_REG_NEW_FIRSTNAME", "clubGuestFirstName"), "text")}
        ${guestField("guestLastName", CLUB_ICONS.person, captionOr("GUEST_REG_NEW_LASTNAME", "clubGuestLastName"), "text")}
        <div class="club-field">
          <label for="guestCell">${icon(CLUB_ICONS.mobile)} ${captionOr("GUEST_REG_NEW_CELL", "clubGuestMobile")}</label>
          <div class="phone-row">
            <select id="guestCallingCode" aria-label=${appText("clubGuestCallingCode")}>
              ${COUNTRY_PREFIXES.map(({ label, value }) => html`<option value=${value}>${label}</option>`)}
            </select>
            <input id="guestCell" type="tel" inputmode="numeric" autocomplete="off" />
          </div>
        </div>
        ${guestField("guestEmail", CLUB_ICONS.envelope, captionOr("GUEST_REG_NEW_EMAIL", "clubGuestEmail"), "email")}
        <button type="button" class=${PRIMARY_BUTTON} @click=${() => registerGuestForGame()}>
          ${captionOr("GUEST_REG_NEW_SAVE", "clubGuestSave")}
        </button>
      </section>
      <section data-panel="done" class="card club-card" hidden>
        <p class="message message-success">Takk, din gjest er registrert</p>
        <p>Vil du registrere flere gjester?</p>
        <button type="button" class=${PRIMARY_BUTTON} @click=${toPanel("guest", "main", "done")}>Ja</button>
        <button type="button" class="button club-wide" @click=${toPanel("main", "guest", "done")}>Nei</button>
      </section>
    </div>`;
  }

  return {
    /** Builds the screen for the active game and starts its two fetches, which may answer in either order. */
    getGameComingHTML(): void {
      // Nothing is returned when no game is stored, and then neither request is sent.
      const opened = openClubScreen(template);
      if (!opened) return;
      // Must be set before the two calls below, which take their screen from this variable.
      // Replies still under way for the previous opening hold their own screen object and aren't
      // affected.
      screen = { ...opened, exhibitorId: storedExhibitorId(), userGroup: USER_GROUP, tooLate: false };
      getMatchInfo(screen.gameId);
      createListOfUsersComingToGame(USER_GROUP);
    },
    // These wrappers leave out the `on` parameter, so outside callers act on the latest opened
    // screen; before the first opening they do nothing.
    getMatchInfo: (gameId: string) => getMatchInfo(gameId),
    comingToGame: () => comingToGame(),
    notComingToGame: () => notComingToGame(),
    registerGuestForGame: () => registerGuestForGame(),
    createListOfUsersComingToGame: (userGroup: number) => createListOfUsersComingToGame(userGroup),
    showElement: (visible: Panel, hiddenA: Panel, hiddenB: Panel) => showElement(visible, hiddenA, hiddenB),
  };
}

export type Attendance = ReturnType<typeof createAttendance>;
