/*
 * Lets the attendee choose a sub-event of a parent event and switches the session to it. A list
 * reply is checked entry by entry, turned into rows, and a click on a row asks the server for a
 * session in that sub-event; only a confirmed session loads the app. A list of exactly one skips
 * the choice and goes straight to the session request. Failed requests are logged and leave the
 * page as it is.
 */
import { html } from "lit-html";
import { hide, replaceContent, show } from "../core/dom";
import { applyParentEventTheme } from "../core/eventInfo";
import { isDigits, isRecord, parseJsonObject, textOf } from "../core/json";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { region } from "../core/pageRegions";
import { platform } from "../platform";
import { loadApp } from "./appLoader";
import { sessionPorts } from "./ports";

/** One sub-event the attendee may enter. */
export interface SubEvent {
  eventId: number;
  /** The sub-event's event path on the server. */
  eventUsername: string;
  icon: string;
  name: string;
}

/** A list entry the app can enter, or undefined. Ids may come as numbers or as digit texts. */
function readSubEvent(value: unknown): SubEvent | undefined {
  if (!isRecord(value)) return undefined;
  const idText = textOf(value.eventId) ?? "";
  const eventId = Number(idText);
  const eventUsername = textOf(value.eventUsername) ?? "";
  // The digit check has to stand beside the number check because `Number("")` is 0, a safe
  // integer, so a missing id would otherwise pass. The safe-integer check refuses digit texts too
  // long to be held exactly: "9007199254740993" would become 9007199254740992, another event's id.
  if (!isDigits(idText) || !Number.isSafeInteger(eventId) || eventUsername === "") return undefined;
  // A missing icon or name does not cost the entry its row; only the id and the event path are
  // needed to enter.
  return { eventId, eventUsername, icon: textOf(value.icon) ?? "", name: textOf(value.name) ?? "" };
}

function subEventRow(subEvent: SubEvent) {
  return html`
    <button
      type="button"
      class="sub-event-row"
      @click=${() => multiEvent.getSubEventSession(subEvent.eventId, subEvent.eventUsername)}
    >
      <img class="sub-event-icon" src=${subEvent.icon} alt="" width="40" height="40" />
      <span class="sub-event-name">${subEvent.name}</span>
    </button>
  `;
}

/** The sub-events of a parent event and the way into one of them. */
export const multiEvent = {
  generateParentEventTheme(): void {
    networkService.getParentEventLogoAndThemeCall(
      (reply) => {
        const theme = parseJsonObject(reply);
        if (!theme) {
          log("Parent event theme is not a JSON object; the select page keeps its plain look");
          return;
        }
        applyParentEventTheme(theme);
      },
      (failed) => log(`Parent event theme request failed with status ${failed.status}`),
    );
  },

  /** The select page of a parent event: its look, then the sub-events to choose from. */
  enterParentEvent(): void {
    multiEvent.generateParentEventTheme();
    multiEvent.getSubEvent();
  },

  getSubEvent(): void {
    networkService.getSubEventCall(
      (reply) => {
        if (!Array.isArray(reply)) {
          log("Sub-event list is not a list; nothing changes");
          return;
        }
        // Unusable entries are dropped one at a time, so a bad one does not hide the rest. The
        // count that matters later is the filtered one: two entries with one unusable are treated
        // as a single sub-event.
        const subEvents = reply.map(readSubEvent).filter((entry) => entry !== undefined);
        if (subEvents.length < reply.length)
          log(`${reply.length - subEvents.length} sub-event entries skipped`);
        // Must come before `displayChildEvents`, which hides the chooser again when there is a
        // single sub-event.
        show(region("eventChooser"));
        hide(region("loginScreen"));
        multiEvent.displayChildEvents(subEvents);
      },
      (failed) => log(`Sub-event list request failed with status ${failed.status}`),
    );
  },

  displayChildEvents(subEvents: readonly SubEvent[]): void {
    const list = region("subEventList");
    list?.replaceChildren();
    // Undefined for an empty list, which therefore takes the other branch: the chooser is shown
    // without rows.
    const [only] = subEvents;
    if (subEvents.length === 1 && only) {
      hide(region("eventChooser"));
      multiEvent.getSubEventSession(only.eventId, only.eventUsername);
    } else {
      show(region("eventChooser"));
    }
    // Rows are built whatever the count, the single sub-event's too.
    if (list) replaceContent(list, html`${subEvents.map(subEventRow)}`);
  },

  getSubEventSession(eventId: number, eventPath: string): void {
    networkService.getSubEventSessionCall(
      eventId,
      (reply) => {
        // Only the boolean true counts as success; a reply with "true" or 1, or one that is no
        // object, leads to the alert. The id and path handed on are the caller's, not read from
        // the reply.
        if (isRecord(reply) && reply.loginSuccessful === true) loadApp(eventId, eventPath);
        else platform().alert("There was a problem");
      },
      (failed) => log(`Sub-event session request failed with status ${failed.status}`),
    );
  },

  goBackToEventSelectPage(): void {
    show(region("eventChooser"));
    hide(region("mainLayout"));
    sessionPorts().resetMainLayout();
    sessionPorts().eventLeft();
    multiEvent.getSubEvent();
  },
};
