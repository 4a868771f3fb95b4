import { html, nothing, type TemplateResult } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { appText } from "../core/appTexts";
import { captionsService } from "../core/captions";
import { config } from "../core/config";
import { appendContent, byId, hide, replaceContent } from "../core/dom";
import { localStore } from "../core/localStore";
import { log } from "../core/log";
import { region } from "../core/pageRegions";
import type { AgendaData } from "./agendaData";
import { type Fields, idOf, shownText, wholeNumber } from "./agendaRecords";
import { type BookingControl, bookingControl, isBookingSession } from "./bookingControl";
import { dateTitle, sessionsOfDate, sessionTimes, startDatePosition } from "./dateListing";
import type { PersonalAgenda } from "./personalAgenda";
import { createSessionList, type SessionList } from "./sessionList";

/** The club's event, whose chooser is the season calendar. */
const CLUB_EVENT_ID = 462;

const CHOOSER_ID = "agendaChooser";
const CHOOSER_HEADING_ID = "agendaChooserHeading";
const CHOOSER_LIST_CLASS = "agenda-chooser-list";

/** Rows drawn at once: more than a phone's screen shows. The others follow in later tasks. */
const FIRST_ROWS = 6;
/** Rows drawn between two looks at the clock. */
const ROWS_PER_STEP = 4;
/**
 * How long one task goes on drawing rows before it gives the page its turn, so that taps, typing
 * and frames are never held up for long while a day of a few hundred sessions is drawn.
 */
const DRAWING_SLICE_MS = 8;
/** Rows drawn off the page that go into the list together. */
const ROWS_SHOWN_TOGETHER = 60;

export interface AgendaScreenDeps {
  data: AgendaData;
  personal: PersonalAgenda;
  /** Navigates through the router, with a history step. */
  navigate(source: string): void;
  /** Loads a server page into the content area. */
  loadPage(source: string): void;
  now(): Date;
}

export interface AgendaScreens {
  getAgendaHTML(): TemplateResult;
  getAvailableAgendasTable(): TemplateResult;
  goToFirstAgenda(): void;
  /** Draws the chooser's rows again from the list held now, when the chooser is on screen. */
  agendaListChanged(): void;
  /** An agenda's dates and sessions have arrived: a screen waiting for them is drawn. */
  agendaAnswered(agendaId: string): void;
  /**
   * Sessions or booking records have arrived: the booking buttons of the date on screen show them
   * (a date opened again just after a booking was drawn from the answers before it).
   */
  bookingStateChanged(): void;
  selectAgenda(agendaId: string): void;
  getDateTable(dateText: string | undefined, agendaId: string): void;
  goToNextDate(): void;
  goToPreviousDate(): void;
  resetDateIndex(): void;
  /** The search of the date table on screen, if one is drawn. */
  shownList(): SessionList | undefined;
}

const BOOKING_ICONS: Readonly<Record<BookingControl["kind"], string>> = {
  free: "fa-solid fa-plus",
  full: "fa-solid fa-ban",
  waitingList: "fa-solid fa-plus",
  waiting: "fa-solid fa-minus",
  booked: "fa-solid fa-star",
  clash: "fa-solid fa-plus",
};

function captionMarkup(key: string): TemplateResult | typeof nothing {
  const markup = captionsService.getCaption(key);
  return markup === undefined ? nothing : html`${unsafeHTML(markup)}`;
}

function myAgendaActive(): boolean {
  // Compared by value: the server may send the number or its text.
  return String(localStore.readObject("localThemes")?.MyAgendaActive) === "1";
}

/** A colour value: a hex colour, an rgb() or hsl() colour, or a colour's name. Anything else colours nothing. */
const COLOUR = /^(#[0-9a-f]{3,8}|(rgb|hsl)a?\([\d\s.,%/+-]*\)|[a-z]+)$/i;

/** The track's colour and name; none when the session has no track. */
function trackOf(session: Fields): { colour: string | undefined; name: string } {
  const trackId = wholeNumber(session.TrackID);
  const track = session.Track;
  if (trackId === undefined || trackId <= 0 || typeof track !== "object" || track === null) {
    return { colour: undefined, name: "" };
  }
  const { Color: colour, Name: name } = track as Fields;
  return {
    colour: typeof colour === "string" && COLOUR.test(colour.trim()) ? colour.trim() : undefined,
    name: shownText(name),
  };
}

function speakersOf(session: Fields): Fields[] {
  return Array.isArray(session.speakers)
    ? session.speakers.filter((speaker): speaker is Fields => typeof speaker === "object" && speaker !== null)
    : [];
}

/** Runs `work` in a task after the next frame is painted. */
function afterFirstPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * Draws the rows after the first ones in tasks of their own, each drawing for a short slice of
 * time, so a day of a few hundred sessions shows at once and stays answering taps while the rest is
 * drawn. Rows are drawn off the page and put into the list a good number at a time: every change
 * to the list costs the page a frame of its own, whatever the number of rows it adds. It starts in
 * a task after the caller's.
 */
function drawLater(
  list: HTMLElement,
  sessions: readonly Fields[],
  rows: (sessions: readonly Fields[]) => TemplateResult,
  added: (rows: HTMLElement[], sessionIds: string[]) => void,
): Promise<void> {
  return new Promise((done) => {
    const offPage = document.createElement("ul");
    let next = 0;
    let offPageFrom = 0;
    let shownOnce = false;
    const show = () => {
      const drawn = [...offPage.children].filter((element) => element instanceof HTMLElement);
      list.append(...drawn);
      offPage.replaceChildren();
      added(
        drawn,
        sessions
          .slice(offPageFrom, next)
          .map((session) => idOf(session.SessionID))
          .filter((id): id is string => id !== undefined),
      );
      offPageFrom = next;
      shownOnce = true;
    };
    const drawMore = () => {
      // A list taken off the screen is left as it is.
      if (!list.isConnected) return;
      const started = performance.now();
      do {
        const step = sessions.slice(next, next + ROWS_PER_STEP);
        appendContent(offPage, rows(step));
        next += step.length;
      } while (next < sessions.length && performance.now() - started < DRAWING_SLICE_MS);
      // The rows just below the first ones go in at once, ready for a quick scroll.
      if (!shownOnce || next === sessions.length || next - offPageFrom >= ROWS_SHOWN_TOGETHER) show();
      if (next < sessions.length) setTimeout(drawMore, 0);
      else done();
    };
    setTimeout(drawMore, 0);
  });
}

export function createAgendaScreens(deps: AgendaScreenDeps): AgendaScreens {
  const { data, personal } = deps;
  let currentAgendaId: string | undefined;
  /** The agenda chosen before its answers came, and the screen that says it is on its way. */
  let waitingScreen: { agendaId: string; element: HTMLElement } | undefined;
  // One position for all agendas; it outlasts leaving the screen and is reset only with resetDateIndex.
  let datePosition = 0;
  let shownList: SessionList | undefined;
  /** The date table on screen: its agenda and its list of rows. */
  let shownTable: { agendaId: string; list: HTMLElement } | undefined;

  /** The position drawn for an agenda: a position past its last date shows its last date. */
  function positionIn(agendaId: string): number {
    return Math.max(0, Math.min(datePosition, data.activeDates(agendaId).length - 1));
  }

  function openSession(sessionId: string, booking = ""): void {
    deps.loadPage(`&pg=session_detail&id=${sessionId}${booking}`);
  }

  function bookingButton(
    control: BookingControl | undefined,
    sessionId: string,
  ): TemplateResult | typeof nothing {
    if (control === undefined) return nothing;
    const { booking } = control;
    return html`<button
      type="button"
      class="agenda-booking agenda-booking-${control.kind}"
      title=${control.title}
      aria-label=${control.title}
      aria-disabled=${booking === undefined ? "true" : "false"}
      @click=${booking === undefined ? nothing : () => openSession(sessionId, booking)}
    >
      <i class=${BOOKING_ICONS[control.kind]} aria-hidden="true"></i>
    </button>`;
  }

  function sessionControl(session: Fields, sessionId: string, agendaSessions: readonly Fields[]) {
    return isBookingSession(session)
      ? bookingButton(bookingControl(session, agendaSessions, data.bookings()), sessionId)
      : personal.toggle(sessionId);
  }

  function sessionRow(
    session: Fields,
    agendaSessions: readonly Fields[],
    withControl: boolean,
  ): TemplateResult {
    const sessionId = idOf(session.SessionID);
    const track = trackOf(session);
    const colour = track.colour === undefined ? {} : { backgroundColor: track.colour };
    const open = sessionId === undefined ? nothing : () => openSession(sessionId);
    return html`<li class="agenda-row">
      <span class="agenda-track-bar" style=${styleMap(colour)}></span>
      <div class="agenda-main" @click=${open}>
        <button type="button" class="agenda-session-name">
          ${shownText(session.Name)} <i class="fa-solid fa-chevron-right" aria-hidden="true"></i>
        </button>
        <div class="agenda-session-time">${sessionTimes(session)}</div>
        ${speakersOf(session).map(
          (speaker) =>
            html`<div class="agenda-speaker">
              <i class="fa-solid fa-user" aria-hidden="true"></i> ${shownText(speaker.Name)} | ${shownText(speaker.Company)}
            </div>`,
        )}
        <span class="agenda-track-label" style=${styleMap(colour)}>${track.name}</span>
      </div>
      ${
        withControl
          ? html`<div class="agenda-control" id=${`session${sessionId ?? ""}`}>
              ${sessionId === undefined ? nothing : sessionControl(session, sessionId, agendaSessions)}
            </div>`
          : nothing
      }
    </li>`;
  }

  function dateHeader(dateText: string | undefined, agendaId: string): TemplateResult {
    const position = positionIn(agendaId);
    const last = data.activeDates(agendaId).length - 1;
    return html`<div class="agenda-date-header">
      ${
        dateText !== undefined && position > 0
          ? html`<button type="button" class="agenda-date-arrow agenda-previous-date" aria-label=${appText("agendaPreviousDate")}
              @click=${() => screens.goToPreviousDate()}><i class="fa-solid fa-circle-chevron-left" aria-hidden="true"></i></button>`
          : html`<span class="agenda-date-arrow"></span>`
      }
      <h2 class="agenda-date-title">${dateText === undefined ? "" : dateTitle(dateText)}</h2>
      ${
        dateText !== undefined && position < last
          ? html`<button type="button" class="agenda-date-arrow agenda-next-date" aria-label=${appText("agendaNextDate")}
              @click=${() => screens.goToNextDate()}><i class="fa-solid fa-circle-chevron-right" aria-hidden="true"></i></button>`
          : html`<span class="agenda-date-arrow"></span>`
      }
    </div>`;
  }

  function emptyText(dateText: string | undefined, count: number): string | undefined {
    if (dateText === undefined) return appText("agendaNoDates");
    return count === 0 ? appText("agendaNoSessions") : undefined;
  }

  const screens: AgendaScreens = {
    getAgendaHTML() {
      return html`<section id=${CHOOSER_ID} class="agenda-chooser">
        <h2 id=${CHOOSER_HEADING_ID} class="agenda-chooser-heading">
          ${
            config.EVENT_ID === CLUB_EVENT_ID
              ? html`<i class="fa-regular fa-calendar" aria-hidden="true"></i> Sesongkalender`
              : nothing
          }
        </h2>
        <div class=${CHOOSER_LIST_CLASS}>${screens.getAvailableAgendasTable()}</div>
      </section>`;
    },

    getAvailableAgendasTable() {
      const agendas = data.agendas();
      if (agendas.length === 0) {
        return html`<h3 class="agenda-none">${captionMarkup("AGENDA_NO_AGENDA_AVAILABLE")}</h3>`;
      }
      return html`<ul class="agenda-choices">
        ${agendas.map(
          (agenda) =>
            html`<li>
              <button type="button" class="agenda-choice" @click=${() => screens.selectAgenda(agenda.id)}>
                <span>${agenda.name}</span> <i class="fa-solid fa-angle-right" aria-hidden="true"></i>
              </button>
            </li>`,
        )}
      </ul>`;
    },

    goToFirstAgenda() {
      // The booked sessions can arrive after the attendee has left the chooser: then it opens nothing.
      if (!byId(CHOOSER_ID)?.isConnected) {
        log("The agenda chooser is no longer on screen; no agenda is opened");
        return;
      }
      const agendas = data.agendas();
      if (agendas.length === 0) hide(byId(CHOOSER_HEADING_ID));
      else if (agendas.length === 1 && agendas[0]) screens.selectAgenda(agendas[0].id);
    },

    agendaListChanged() {
      // A chooser drawn before the list arrived (just after login) would otherwise say there is no agenda.
      const list = byId(CHOOSER_ID)?.querySelector(`.${CHOOSER_LIST_CLASS}`);
      if (list?.isConnected) replaceContent(list, screens.getAvailableAgendasTable());
    },

    agendaAnswered(agendaId) {
      const waiting = waitingScreen;
      if (waiting?.agendaId !== agendaId) return;
      waitingScreen = undefined;
      if (waiting.element.isConnected) screens.selectAgenda(agendaId);
    },

    bookingStateChanged() {
      const list = shownTable?.list;
      if (!shownTable || !list?.isConnected) return;
      const agendaSessions = data.sessions(shownTable.agendaId);
      const byId = new Map(agendaSessions.map((session) => [idOf(session.SessionID), session]));
      for (const control of list.querySelectorAll<HTMLElement>(".agenda-control")) {
        const sessionId = control.id.slice("session".length);
        const session = byId.get(sessionId);
        if (session !== undefined && isBookingSession(session))
          replaceContent(
            control,
            bookingButton(bookingControl(session, agendaSessions, data.bookings()), sessionId),
          );
      }
    },

    selectAgenda(agendaId) {
      // Chosen before its answers are in (a tap just after login): it says so, and opens when they come.
      if (!data.isAnswered(agendaId)) {
        const content = region("content");
        if (!content) return;
        replaceContent(
          content,
          html`<section class="agenda-date-table" aria-busy="true">
            <p class="agenda-empty" role="status">${appText("agendaLoading")}</p>
          </section>`,
        );
        const element = content.firstElementChild;
        if (element instanceof HTMLElement) waitingScreen = { agendaId, element };
        return;
      }
      waitingScreen = undefined;
      const dates = data.activeDates(agendaId);
      if (datePosition === 0) datePosition = startDatePosition(dates, deps.now());
      screens.getDateTable(dates[positionIn(agendaId)], agendaId);
    },

    getDateTable(dateText, agendaId) {
      const content = region("content");
      if (!content) return;
      const agendaSessions = data.sessions(agendaId);
      const listed = dateText === undefined ? [] : sessionsOfDate(agendaSessions, dateText);
      const withControl = myAgendaActive();
      const empty = emptyText(dateText, listed.length);
      // Each row reads the stored settings for its times: one reading per drawing of rows.
      const rows = (sessions: readonly Fields[]) =>
        localStore.inOneReading(
          () => html`${sessions.map((session) => sessionRow(session, agendaSessions, withControl))}`,
        );
      localStore.inOneReading(() =>
        replaceContent(
          content,
          html`<section class="agenda-date-table">
          ${
            withControl
              ? html`<div class="agenda-my-agenda">
                  <button type="button" class="agenda-my-agenda-link" @click=${() => deps.navigate("&pg=my_agenda")}>
                    <i class="fa-regular fa-calendar" aria-hidden="true"></i> ${captionMarkup("AGENDA_DETAILS_MY_AGENDA")}
                  </button>
                </div>`
              : nothing
          }
          ${dateHeader(dateText, agendaId)}
          <input
            type="search"
            id="searchAgenda"
            class="agenda-search"
            placeholder=${captionsService.getCaption("AGENDA_DETAILS_SEARCH") ?? ""}
            aria-label=${captionsService.getCaption("AGENDA_DETAILS_SEARCH") ?? ""}
            autocomplete="off"
            @input=${(event: Event) => shownList?.search((event.target as HTMLInputElement).value)}
          />
          <ul class="agenda-sessions ${withControl ? "with-control" : ""}" aria-busy="true">
            ${rows(listed.slice(0, FIRST_ROWS))}
          </ul>
          <p class="agenda-empty" ?hidden=${empty === undefined}>${empty ?? ""}</p>
          <p class="agenda-no-match" hidden>${appText("agendaNoMatches")}</p>
        </section>`,
        ),
      );
      const search = createSessionList(content);
      shownList = search;
      currentAgendaId = agendaId;
      const list = content.querySelector<HTMLElement>(".agenda-sessions");
      shownTable = list ? { agendaId, list } : undefined;
      // The list is busy until all its rows are drawn and the personal agenda's marks are in.
      let marked: ReadonlySet<string> | undefined;
      let drawn = listed.length <= FIRST_ROWS;
      const settle = () => {
        if (drawn && marked !== undefined) list?.removeAttribute("aria-busy");
      };
      afterFirstPaint(() => {
        if (!list?.isConnected) return;
        // Runs whatever the event's personal agenda setting says; asked for once the first rows
        // are painted, as sending a request takes time of its own.
        personal.refreshMarks((sessionIds) => {
          marked = new Set(sessionIds);
          for (const sessionId of sessionIds) personal.mark(sessionId);
          settle();
        });
        if (drawn) return;
        drawLater(list, listed.slice(FIRST_ROWS), rows, (newRows, sessionIds) => {
          search.add(newRows);
          for (const sessionId of sessionIds) if (marked?.has(sessionId)) personal.mark(sessionId);
        }).then(() => {
          drawn = true;
          settle();
        });
      });
    },

    goToNextDate() {
      if (currentAgendaId === undefined) return;
      const dates = data.activeDates(currentAgendaId);
      const position = positionIn(currentAgendaId);
      datePosition = position < dates.length - 1 ? position + 1 : position;
      screens.getDateTable(dates[datePosition], currentAgendaId);
    },

    goToPreviousDate() {
      if (currentAgendaId === undefined) return;
      const dates = data.activeDates(currentAgendaId);
      const position = positionIn(currentAgendaId);
      datePosition = position > 0 ? position - 1 : position;
      screens.getDateTable(dates[datePosition], currentAgendaId);
    },

    resetDateIndex() {
      datePosition = 0;
    },

    shownList: () => shownList,
  };
  return screens;
}
