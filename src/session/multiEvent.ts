import { html } from "lit-html";
import { byId, hide, replaceContent, replaceWithEmptyBlocks, show } from "../core/dom";
import { isRecord, parseJsonObject, textOf } from "../core/json";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { platform } from "../platform";
import { loadApp } from "./appLoader";
import { agendaHooks } from "./hooks";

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
  if (!/^\d+$/.test(idText) || !Number.isSafeInteger(eventId) || eventUsername === "") return undefined;
  return { eventId, eventUsername, icon: textOf(value.icon) ?? "", name: textOf(value.name) ?? "" };
}

function setStyle(element: HTMLElement | null, property: string, value: unknown): void {
  const text = textOf(value) ?? "";
  if (element && text !== "") element.style.setProperty(property, text);
}

function applyParentTheme(theme: Record<string, unknown>): void {
  const header = byId("selectEventPageNavbarHeader");
  const picture = textOf(theme.topBgImg) ?? "";
  if (picture !== "") setStyle(header, "background-image", `url(${JSON.stringify(picture)})`);
  setStyle(header, "background-color", theme.topBgColor);
  setStyle(header, "background-repeat", theme.topBgRepeat);
  setStyle(document.body, "background-color", theme.BgColor);
  setStyle(document.body, "color", theme.Color);
  const logo = textOf(theme.Logo) ?? "";
  if (logo !== "") byId<HTMLImageElement>("selectEventPageLogo")?.setAttribute("src", logo);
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
        applyParentTheme(theme);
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
        const subEvents = reply.map(readSubEvent).filter((entry) => entry !== undefined);
        if (subEvents.length < reply.length)
          log(`${reply.length - subEvents.length} sub-event entries skipped`);
        show(byId("selectEventPage"));
        hide(byId("loginDiv"));
        multiEvent.displayChildEvents(subEvents);
      },
      (failed) => log(`Sub-event list request failed with status ${failed.status}`),
    );
  },

  displayChildEvents(subEvents: readonly SubEvent[]): void {
    const list = byId("subEventsList");
    list?.replaceChildren();
    const [only] = subEvents;
    if (subEvents.length === 1 && only) {
      hide(byId("selectEventPage"));
      multiEvent.getSubEventSession(only.eventId, only.eventUsername);
    } else {
      show(byId("selectEventPage"));
    }
    // Rows are built whatever the count, the single sub-event's too.
    if (list) replaceContent(list, html`${subEvents.map(subEventRow)}`);
  },

  getSubEventSession(eventId: number, eventPath: string): void {
    networkService.getSubEventSessionCall(
      eventId,
      (reply) => {
        if (isRecord(reply) && reply.loginSuccessful === true) loadApp(eventId, eventPath);
        else platform().alert("There was a problem");
      },
      (failed) => log(`Sub-event session request failed with status ${failed.status}`),
    );
  },

  goBackToEventSelectPage(): void {
    show(byId("selectEventPage"));
    hide(byId("mainContentWrapper"));
    replaceWithEmptyBlocks(byId("page-content-wrapper"), [
      "promoTimelineWrapper",
      "timelineWrapper",
      "loadMoreButton",
    ]);
    agendaHooks.resetDateIndex?.();
    multiEvent.getSubEvent();
  },
};
