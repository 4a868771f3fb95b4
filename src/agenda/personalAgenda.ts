import { html, type TemplateResult } from "lit-html";
import { appText } from "../core/appTexts";
import { byId, replaceContent } from "../core/dom";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { readSessionIds } from "./agendaRecords";
import spinnerUrl from "./assets/spinner.svg";

/** Where a session's personal agenda toggle stands; "busy" while an add or a remove is on its way. */
type ToggleState = "outside" | "inside" | "busy";

export interface PersonalAgendaDeps {
  /** A message the attendee acknowledges. */
  alert(text: string): void;
}

export interface PersonalAgenda {
  /** The toggle of an ordinary session, drawn as outside the personal agenda. */
  toggle(sessionId: string): TemplateResult;
  onAddToAgendaClicked(sessionId: string): void;
  onRemoveFromAgendaClicked(sessionId: string): void;
  /** Asks for the sessions in the personal agenda; `answered` gets their ids, none when the answer failed. */
  refreshMarks(answered: (sessionIds: readonly string[]) => void): void;
  /** Marks a session's toggle on screen as in the personal agenda, unless it was tapped since it was drawn. */
  mark(sessionId: string): void;
}

const toggleId = (sessionId: string) => `myAgenda${sessionId}`;

export function createPersonalAgenda(deps: PersonalAgendaDeps): PersonalAgenda {
  function content(state: ToggleState, sessionId: string): TemplateResult {
    if (state === "busy") {
      return html`<img class="agenda-spinner" src=${spinnerUrl} width="24" alt=${appText("agendaSaving")} />`;
    }
    const inside = state === "inside";
    return html`<button
      type="button"
      class="my-agenda-button ${inside ? "in-my-agenda" : ""}"
      aria-label=${appText(inside ? "agendaRemove" : "agendaAdd")}
      title=${appText(inside ? "agendaRemove" : "agendaAdd")}
      @click=${() => (inside ? personal.onRemoveFromAgendaClicked(sessionId) : personal.onAddToAgendaClicked(sessionId))}
    >
      <i class=${inside ? "fa-solid fa-calendar-check" : "fa-regular fa-calendar-plus"} aria-hidden="true"></i>
    </button>`;
  }

  function show(element: HTMLElement, state: ToggleState, sessionId: string): void {
    element.dataset.state = state;
    replaceContent(element, content(state, sessionId));
  }

  /** Sends an add or a remove; the toggle on screen shows the outcome, a late one only if it is still there. */
  function change(sessionId: string, adding: boolean): void {
    const element = byId(toggleId(sessionId));
    if (element) {
      element.dataset.tapped = "true";
      show(element, "busy", sessionId);
    }
    const call = adding ? networkService.addToAgendaCall : networkService.removeFromAgendaCall;
    call(
      sessionId,
      () => {
        if (element?.isConnected) show(element, adding ? "inside" : "outside", sessionId);
      },
      (failed) => {
        log(
          `${adding ? "Adding to" : "Removing from"} the personal agenda failed with status ${failed.status}`,
        );
        // The spinner stays until the list is drawn again.
        deps.alert(
          adding
            ? "Feil: Sesjonen ble ikke lagt til i din agenda."
            : "Feil: Sesjonen ble ikke fjernet fra din agenda.",
        );
      },
    );
  }

  const personal: PersonalAgenda = {
    toggle: (sessionId) =>
      html`<span id=${toggleId(sessionId)} class="my-agenda-toggle" data-state="outside"
        >${content("outside", sessionId)}</span
      >`,
    onAddToAgendaClicked: (sessionId) => change(sessionId, true),
    onRemoveFromAgendaClicked: (sessionId) => change(sessionId, false),

    refreshMarks(answered) {
      networkService.getSessionsFromMyAgendaCall(
        (reply) => {
          const ids = readSessionIds(reply);
          if (ids === undefined)
            log("The personal agenda answer is not a JSON list; the marks stay as drawn");
          answered(ids ?? []);
        },
        (failed) => {
          log(`The personal agenda request failed with status ${failed.status}`);
          answered([]);
        },
      );
    },

    mark(sessionId) {
      const element = byId(toggleId(sessionId));
      // A toggle tapped since it was drawn shows its own outcome, not this older answer.
      if (element && element.dataset.tapped !== "true") show(element, "inside", sessionId);
    },
  };
  return personal;
}
