import { log } from "../core/log";
import { networkService } from "../core/networkService";
import {
  type AgendaEntry,
  byIdHighestFirst,
  type Fields,
  readActiveDates,
  readAgendaList,
  readBookedSessions,
  readSessions,
} from "./agendaRecords";

/**
 * The agendas as the server sent them last, held for the life of the app; nothing of it is stored.
 * Every screen works from these answers.
 */
export interface AgendaData {
  /** The agenda list, highest id first. */
  agendas(): readonly AgendaEntry[];
  /** An agenda's dates in the order they are browsed; none until its answer arrives. */
  activeDates(agendaId: string): readonly string[];
  /** An agenda's sessions in the server's order; none until its answer arrives. */
  sessions(agendaId: string): readonly Fields[];
  /** The attendee's booking records; none until the first answer arrives. */
  bookings(): readonly Fields[];
  /** Whether an agenda's dates and sessions have both been answered (a failed answer counts: it will not come). */
  isAnswered(agendaId: string): boolean;
  /** Requests the agenda list and, for each agenda, its dates and sessions at once. */
  getAgendaCall(): void;
  /** Requests the booked sessions; settles true once an answer is stored. */
  getBookedSessions(): Promise<boolean>;
  /** Forgets the agendas and the bookings of the attendee and event loaded before. */
  clearAgendas(): void;
}

function failure(what: string) {
  return (failed: { status: number }) => log(`${what} request failed with status ${failed.status}`);
}

export interface AgendaDataDeps {
  /** A new agenda list is held. */
  agendaListChanged(): void;
  /** An agenda's dates and sessions have both been answered. */
  agendaAnswered(agendaId: string): void;
  /** New sessions (with their places taken) or booking records are held. */
  bookingStateChanged(): void;
}

export function createAgendaData(deps: AgendaDataDeps): AgendaData {
  let agendas: AgendaEntry[] = [];
  const activeDates = new Map<string, readonly string[]>();
  const sessions = new Map<string, readonly Fields[]>();
  let bookings: readonly Fields[] = [];
  /** The dates' and sessions' answers that came for each agenda, failed ones too. */
  const answered = new Map<string, Set<"dates" | "sessions">>();
  // Counts app loadings: an answer asked for an event or attendee loaded before is dropped.
  let loading = 0;

  /** Runs `apply` only for an answer of the loading in force. */
  const current =
    <T>(asked: number, apply: (reply: T) => void) =>
    (reply: T) => {
      if (asked === loading) apply(reply);
      else log("An agenda answer of an earlier loading came late; it is dropped");
    };

  function isAnswered(agendaId: string): boolean {
    return answered.get(agendaId)?.size === 2;
  }

  /** Notes that one of an agenda's two answers came, and says so once both have. */
  function noteAnswer(agendaId: string, asked: number, which: "dates" | "sessions"): void {
    if (asked !== loading) return;
    const got = answered.get(agendaId) ?? new Set();
    got.add(which);
    answered.set(agendaId, got);
    if (isAnswered(agendaId)) deps.agendaAnswered(agendaId);
  }

  function requestAgenda(agendaId: string, asked: number): void {
    networkService.getAgendaActiveDatesJsonCall(
      agendaId,
      current(asked, (reply: unknown) => {
        const dates = readActiveDates(reply);
        if (dates === undefined)
          log(`The dates of agenda ${agendaId} are not a list; they stay as they were`);
        else activeDates.set(agendaId, dates);
        noteAnswer(agendaId, asked, "dates");
      }),
      (failed) => {
        failure(`Agenda ${agendaId} dates`)(failed);
        noteAnswer(agendaId, asked, "dates");
      },
    );
    networkService.getAgendaJsonCall(
      agendaId,
      current(asked, (reply: unknown) => {
        const list = readSessions(reply);
        if (list === undefined)
          log(`The sessions of agenda ${agendaId} are not a list; they stay as they were`);
        else {
          sessions.set(agendaId, list);
          deps.bookingStateChanged();
        }
        noteAnswer(agendaId, asked, "sessions");
      }),
      (failed) => {
        failure(`Agenda ${agendaId} sessions`)(failed);
        noteAnswer(agendaId, asked, "sessions");
      },
    );
  }

  return {
    agendas: () => agendas,
    activeDates: (agendaId) => activeDates.get(agendaId) ?? [],
    sessions: (agendaId) => sessions.get(agendaId) ?? [],
    bookings: () => bookings,
    isAnswered,

    getAgendaCall() {
      const asked = loading;
      networkService.getAvailableAgendaIDsJsonCall(
        current(asked, (reply: unknown) => {
          const list = readAgendaList(reply);
          if (list === undefined) {
            log("The agenda list is not a list; the agendas stay as they were");
            return;
          }
          for (const agenda of list) requestAgenda(agenda.id, asked);
          agendas = [...list].sort(byIdHighestFirst);
          deps.agendaListChanged();
        }),
        failure("Agenda list"),
      );
    },

    getBookedSessions() {
      const asked = loading;
      return new Promise((settle) => {
        networkService.getBookedSessionsCall(
          (reply) => {
            const records = readBookedSessions(reply);
            if (asked !== loading)
              log("A booked-sessions answer of an earlier loading came late; it is dropped");
            else if (records === undefined)
              log("The booked sessions are not a collection; they stay as they were");
            else {
              bookings = records;
              deps.bookingStateChanged();
            }
            settle(asked === loading && records !== undefined);
          },
          (failed) => {
            failure("Booked sessions")(failed);
            settle(false);
          },
        );
      });
    },

    clearAgendas() {
      loading += 1;
      agendas = [];
      activeDates.clear();
      sessions.clear();
      answered.clear();
      bookings = [];
    },
  };
}
