/*
 * Drives the sub-event list on the rendered fixed page, from the list request to the entry into
 * one sub-event, with a test platform that records requests and gives prepared answers. Every test
 * starts at parent event 880, so `config.EVENT_ID` turning 882 shows that a sub-event was entered,
 * and 880 that it was not. Session ports only record their calls. What depends on a reply is
 * checked after `settle()`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderFixedPage } from "../app/page";
import { applyBuildSettings, config } from "../core/config";
import { installPlatform } from "../platform";
import { createTestPlatform, jsonAnswer, settle } from "../platform/testing";
import { multiEvent } from "./multiEvent";
import { type PortCall, wireRecordingSessionPorts } from "./sessionTesting";

let fake: ReturnType<typeof createTestPlatform>;
const alert = vi.fn();
let portCalls: PortCall[];

/**
 * Reads the list back as pairs of icon address and trimmed text, in document order. A missing list
 * gives an empty array, and a row without an image gives null in first place.
 */
function rows(): Array<[string | null, string]> {
  return [...(document.getElementById("subEventsList")?.children ?? [])].map((row) => [
    row.querySelector("img")?.getAttribute("src") ?? null,
    row.textContent?.trim() ?? "",
  ]);
}

beforeEach(() => {
  vi.clearAllMocks();
  fake = createTestPlatform();
  // One mock serves the whole file, so its calls are cleared before each test; otherwise an alert
  // from an earlier test would count in a later one.
  fake.platform.alert = alert;
  installPlatform(fake.platform);
  applyBuildSettings({
    ...config,
    ENVIRONMENT: "https://server.test",
    PHP_PATH: "nordisk-forum",
    EVENT_ID: 880,
  });
  fake.items.set("eventID", "880");
  fake.items.set("eventType", "parent");
  document.body.replaceChildren();
  renderFixedPage(document.body.appendChild(document.createElement("div")));
  portCalls = wireRecordingSessionPorts().calls;
});

/**
 * The name holds markup on purpose: it must come back from `textContent` with its tags, which it
 * would not if it had been parsed as HTML.
 */
const OSLO = {
  eventId: 881,
  eventUsername: "forum-oslo",
  icon: "https://server.test/oslo.png",
  name: "Forum <b>Oslo</b>",
};
/**
 * The id is a text here, as a reply may carry it. Tests that skip the reply and call
 * `displayChildEvents` directly put the number 882 in its place, because nothing converts it on
 * that path.
 */
const BERGEN = {
  eventId: "882",
  eventUsername: "forum-bergen",
  icon: "https://server.test/bergen.png",
  name: "Forum Bergen",
};

describe("sub-event list", () => {
  it("two sub-events: rows in the server's order with names as text; a row enters its own sub-event", async () => {
    fake.respond(() => jsonAnswer({ loginSuccessful: true }));
    multiEvent.displayChildEvents([OSLO, { ...BERGEN, eventId: 882 }]);
    expect(document.getElementById("selectEventPage")?.style.display).toBe("block");
    expect(rows()).toEqual([
      [OSLO.icon, "Forum <b>Oslo</b>"],
      [BERGEN.icon, "Forum Bergen"],
    ]);
    (document.querySelectorAll("#subEventsList button")[1] as HTMLButtonElement).click();
    await settle();
    expect(fake.requests[0]?.form).toEqual([
      ["module", "event"],
      ["method", "goToEvent"],
      ["eventId", "882"],
    ]);
    expect([config.EVENT_ID, config.PHP_PATH]).toEqual([882, "forum-bergen"]);
    expect(document.getElementById("selectEventPage")?.style.display).toBe("none");
    expect(document.getElementById("mainContentWrapper")?.style.display).toBe("block");
  });

  it("one sub-event from the server: entered at once, its row still built; text ids are read by value", async () => {
    // Entry follows the list without a click, so one responder must serve both requests: the list
    // goes to the call naming `getUserEvents`, the login answer to whatever else is asked.
    fake.respond((request) =>
      jsonAnswer(String(request.body).includes("getUserEvents") ? [BERGEN] : { loginSuccessful: true }),
    );
    multiEvent.getSubEvent();
    await settle();
    expect(rows()).toEqual([[BERGEN.icon, "Forum Bergen"]]);
    expect([config.EVENT_ID, config.PHP_PATH]).toEqual([882, "forum-bergen"]);
    expect(portCalls.filter(([name]) => name === "generateMenu")).toHaveLength(1);
  });

  it("a refused switch alerts and keeps the list", async () => {
    fake.respond(() => jsonAnswer({ loginSuccessful: false }));
    multiEvent.displayChildEvents([OSLO, { ...BERGEN, eventId: 882 }]);
    multiEvent.getSubEventSession(881, "forum-oslo");
    await settle();
    expect(alert).toHaveBeenCalledWith("There was a problem");
    expect(config.EVENT_ID).toBe(880);
    expect(document.getElementById("selectEventPage")?.style.display).toBe("block");
  });

  it("back to the chooser: the main layout is reset, the event left, and the list asked for again", async () => {
    fake.respond(() => jsonAnswer([OSLO, BERGEN]));
    // Shown first, so that the later "none" proves the layout was hidden by the call and not
    // merely hidden from the start.
    document.getElementById("mainContentWrapper")?.style.setProperty("display", "block");
    multiEvent.goBackToEventSelectPage();
    // Checked before `settle()`: both ports are called at once and in this order, without waiting
    // for the new list.
    expect(portCalls).toEqual([["resetMainLayout"], ["eventLeft"]]);
    expect(document.getElementById("mainContentWrapper")?.style.display).toBe("none");
    await settle();
    expect(rows()).toHaveLength(2);
    expect(document.getElementById("selectEventPage")?.style.display).toBe("block");
  });
});
