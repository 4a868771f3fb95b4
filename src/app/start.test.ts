/*
 * Runs the start sequence against a test platform, with mocks in place of the subsystems it
 * reaches. Every test gets a new platform, newly wired ports and event 872 in the config. Most
 * tests go through launch, which runs the start code before the page's elements exist and then
 * reports the bridge ready, so the device-ready step runs twice. The online tests then report the
 * network, or call the handler directly, to see which session is restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applyBuildSettings, config, runtime } from "../core/config";
import { installPlatform } from "../platform";
import { createTestPlatform, jsonAnswer, settle } from "../platform/testing";
import { renderFixedPage } from "./page";
import { CLUB_EVENT_ID, onOnline, runLoadOrder, wireStart } from "./start";

let fake: ReturnType<typeof createTestPlatform>;
const loadApp = vi.fn();
const bindRealtimeChannel = vi.fn();
const enterParentEvent = vi.fn();
const getActiveGame = vi.fn();

/**
 * Names a request by its module and method, from the body if that is text and from the query
 * otherwise. An absent part is dropped: module "caption" with method "getCaptions" gives
 * "caption.getCaptions", and module "event" alone gives "event".
 */
function modules(request: { url: string; body?: unknown }): string {
  const params = new URLSearchParams(
    typeof request.body === "string" ? request.body : new URL(request.url).search,
  );
  return [params.get("module"), params.get("method")].filter(Boolean).join(".");
}

beforeEach(() => {
  fake = createTestPlatform("iOS");
  installPlatform(fake.platform);
  // Tests change the event number and path in the config, so both are set again before each one.
  applyBuildSettings({ ...config, ENVIRONMENT: "https://server.test", PHP_PATH: "ev", EVENT_ID: 872 });
  wireStart({
    installMessageListener: () => {},
    realtime: { connect: bindRealtimeChannel, close: () => {} },
    enterParentEvent,
    loadApp,
    getActiveGame,
  });
  fake.respond((request) => jsonAnswer(modules(request) === "event" ? { regOpen: 0 } : {}));
  document.body.replaceChildren();
});

/** The page's screens, in a new container each time so no test sees another's elements. */
function renderPage(): void {
  renderFixedPage(document.body.appendChild(document.createElement("div")));
}

afterEach(() => {
  // The mocks are shared by the whole file; clearing their calls lets each test count from zero.
  vi.clearAllMocks();
});

/** Loads the page as the browser would: start code first, the page's elements after it. */
async function launch(): Promise<void> {
  runLoadOrder();
  renderPage();
  await settle();
  fake.bridgeReady();
  await settle();
}

describe("launch", () => {
  it("without a session: login screen after the bridge is ready, two event-info and two caption requests", async () => {
    runLoadOrder();
    renderPage();
    await settle();
    const loginScreen = document.getElementById("loginDiv");
    // The first pass ran before the elements existed, so it had no login screen to show. Only the
    // pass after the bridge report can.
    expect(loginScreen?.style.display).toBe("none");
    fake.bridgeReady();
    await settle();
    expect(loginScreen?.style.display).toBe("block");
    expect(fake.requests.map(modules).sort()).toEqual([
      "caption.getCaptions",
      "caption.getCaptions",
      "event",
      "event",
    ]);
    // Both passes register the same online handler, but it must be held once, or one report would
    // restore the session twice.
    expect(fake.onlineHandlerCount()).toBe(1);
    expect([runtime.devicePlatform, fake.items.get("devicePlatform")]).toEqual(["iOS", "iOS"]);
  });

  // Only zero, as number or text, closes registration. A missing value becomes the text
  // "undefined", which is not "0", so the panel keeps its empty inline display.
  it.each([
    [0, "none"],
    ["0", "none"],
    [1, ""],
    [undefined, ""],
  ])("regOpen %s: new-account panel display is %j", async (regOpen, display) => {
    fake.respond((request) => jsonAnswer(modules(request) === "event" ? { regOpen } : {}));
    await launch();
    expect(document.getElementById("userRegistrationWrapper")?.style.display).toBe(display);
  });

  // The club's event fetches once per pass, hence two; the other event never does.
  it.each([
    [CLUB_EVENT_ID, 2],
    [872, 0],
  ])("event %s fetches the active game %s times", async (eventId, times) => {
    config.EVENT_ID = eventId;
    await launch();
    expect(getActiveGame).toHaveBeenCalledTimes(times);
  });
});

describe("online", () => {
  // A missing session and an empty one are both falsy, so the handler returns before it reaches
  // any port.
  it.each([
    ["no session", undefined],
    ["an empty session", ""],
  ])("with %s restores nothing", async (_case, session) => {
    if (session !== undefined) fake.items.set("serverResponse", session);
    await launch();
    fake.reportOnline();
    expect([bindRealtimeChannel, loadApp, enterParentEvent].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
    expect(document.getElementById("loginDiv")?.style.display).toBe("block");
  });

  it("with a session of a single event binds the channel and loads the app, at every report", async () => {
    for (const [key, value] of [
      ["serverResponse", "uid=1&h=x"],
      ["pusherAppKey", "key"],
      ["pusherChannel", "chan"],
    ]) {
      fake.items.set(key as string, value as string);
    }
    await launch();
    expect(document.getElementById("loginDiv")?.style.display).toBe("none");
    // The launch stored "iOS"; the changed value proves that the online handler reads the platform
    // from storage each time.
    fake.items.set("devicePlatform", "Android");
    fake.reportOnline();
    fake.reportOnline();
    expect(bindRealtimeChannel).toHaveBeenCalledWith("key", "chan");
    expect(loadApp.mock.calls).toEqual([
      [872, "ev"],
      [872, "ev"],
    ]);
    expect(runtime.devicePlatform).toBe("Android");
  });

  it("with a session of a parent event restores its number and path and shows the sub-events", () => {
    for (const [key, value] of [
      ["serverResponse", "uid=1"],
      ["eventType", "parent"],
      ["eventID", "900"],
      ["phpPath", "parent"],
    ]) {
      fake.items.set(key as string, value as string);
    }
    // Called without a launch, since it needs only storage and the wired ports. The stored text
    // "900" must come back as the number 900.
    onOnline();
    expect([config.EVENT_ID, config.PHP_PATH]).toEqual([900, "parent"]);
    expect(enterParentEvent).toHaveBeenCalledOnce();
    expect(loadApp).not.toHaveBeenCalled();
  });
});
