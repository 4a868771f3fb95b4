/*
 * Builds a whole agenda for a test: a test platform holding stored settings, captions and canned
 * answers, an empty content area, and the agenda's modules made over them. The data module reports
 * changes to the screens, which draw into the content area; pages they would navigate to or load
 * land in arrays instead. The helpers that read the screen look at that same area, so setUpAgenda
 * has to run before them.
 */
import { applyBuildSettings, config } from "../core/config";
import { fixApiBaseAddress } from "../core/transport";
import { installPlatform } from "../platform";
import { createTestPlatform } from "../platform/testing";
import { answerWith } from "../timeline/timelineTesting";
import { createAgendaData } from "./agendaData";
import type { Fields } from "./agendaRecords";
import { createAgendaScreens } from "./agendaScreens";
import { createPersonalAgenda } from "./personalAgenda";
import { createPolls } from "./polls";
import { createSessionPage } from "./sessionPage";

export { answerWith, callOf, fieldsOf, holdAnswers } from "../timeline/timelineTesting";

export const CAPTIONS = {
  AGENDA_NO_AGENDA_AVAILABLE: "Programmet er ikke klart",
  AGENDA_DETAILS_MY_AGENDA: "Mitt program",
  AGENDA_DETAILS_SEARCH: "Søk i programmet",
  SESSION_DETAIL_CONFIRM_SAVE_NOTE: "Notatet er <b>lagret</b>",
  POLL_CODE_ACTIVATED_ENTER_CODE_LABEL: "Koden",
  POLL_CODE_ACTIVATED_GO: "Gå",
};

/**
 * A fresh test platform, the content area, and the agenda's modules made anew with recording
 * navigation; answers come from `answers` by "module.method". The device's clock stands at `now`.
 */
export function setUpAgenda(
  answers: Record<string, unknown> = {},
  eventInfo: Fields = { MyAgendaActive: 1 },
) {
  const fake = createTestPlatform();
  installPlatform(fake.platform);
  applyBuildSettings({ ...config, ENVIRONMENT: "https://server.test", PHP_PATH: "nordlys", EVENT_ID: 872 });
  config.EVENT_LANGUAGE = "NO";
  fixApiBaseAddress();
  // eventInfo is spread last, so it can replace timeAs24h as well; passing one without
  // MyAgendaActive draws the date table without its control column.
  fake.items.set("localThemes", JSON.stringify({ timeAs24h: 1, ...eventInfo }));
  fake.items.set("captions", JSON.stringify(CAPTIONS));
  answerWith(fake, answers);
  document.body.innerHTML = '<main id="page-content-wrapper"></main>';
  const navigated: string[] = [];
  const loaded: string[] = [];
  // Months count from 0, so this is 5 January 2027 at noon local time. The screens read clock.now
  // at each call, so a test moves the time by assigning a new Date to it.
  const clock = { now: new Date(2027, 0, 5, 12) };
  // These arrows look up screens when they are called, as it is declared further down; a call
  // while createAgendaData is still running would throw.
  const data = createAgendaData({
    agendaListChanged: () => screens.agendaListChanged(),
    agendaAnswered: (agendaId) => screens.agendaAnswered(agendaId),
    bookingStateChanged: () => screens.bookingStateChanged(),
  });
  const personal = createPersonalAgenda({ alert: fake.platform.alert });
  const screens: ReturnType<typeof createAgendaScreens> = createAgendaScreens({
    data,
    personal,
    navigate: (source) => navigated.push(source),
    loadPage: (source) => loaded.push(source),
    now: () => clock.now,
  });
  const navigate = (source: string) => navigated.push(source);
  return {
    fake,
    data,
    personal,
    screens,
    sessionPage: createSessionPage({ navigate }),
    polls: createPolls({ navigate }),
    navigated,
    loaded,
    clock,
  };
}

export function content(): HTMLElement {
  const area = document.getElementById("page-content-wrapper");
  if (!area) throw new Error("no content area");
  return area;
}

/** The session rows on screen: their names, hidden ones left out. */
export function shownSessions(): string[] {
  // A day's seventh row and those after it are added in later tasks, so they are missing here
  // until those have run.
  return [...content().querySelectorAll<HTMLElement>(".agenda-row")]
    .filter((row) => !row.hidden)
    .map((row) => row.querySelector(".agenda-session-name")?.textContent?.trim() ?? "");
}

export function dateShown(): string {
  return content().querySelector(".agenda-date-title")?.textContent?.trim() ?? "";
}

/**
 * Not reset by setUpAgenda, so generated ids go on rising: 501, 502 and so on.
 */
let nextId = 500;

/** An ordinary session at 08:00 UTC on the day. */
export function agendaSession(day: string, fields: Fields = {}): Fields {
  nextId += 1;
  return {
    SessionID: nextId,
    Name: `Sesjon ${nextId}`,
    Starttime: `${day} 08:00:00`,
    Endtime: `${day} 09:00:00`,
    speakers: [],
    TrackID: 0,
    Track: null,
    Booking: 0,
    BookingCount: 0,
    BookingPlaces: 0,
    BookingWaiting: 0,
    ...fields,
  };
}
