/*
 * Logs out from inside a sub-event and checks what is left in the store, the event settings, the
 * page and the recorded port calls. Before a test the store holds parent event 880 while the
 * running settings name sub-event 881, so a return to the parent shows in the settings. The checks
 * follow logOut directly, without waiting for replies, so they see what it does within the call
 * itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { renderFixedPage } from "../app/page";
import { applyBuildSettings, config } from "../core/config";
import { installPlatform } from "../platform";
import { createTestPlatform, jsonAnswer } from "../platform/testing";
import { logOutService } from "./logOutService";
import { type PortCall, wireRecordingSessionPorts } from "./sessionTesting";

let fake: ReturnType<typeof createTestPlatform>;
let portCalls: PortCall[];

function element<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no element #${id}`);
  return found as T;
}

/** The store as a login to a sub-event of parent event 880 leaves it. */
const SESSION: Record<string, string> = {
  devicePlatform: "iOS",
  serverResponse: "sid=abc",
  OtherSettingsJSON: "{}",
  userID: "17",
  userExhibitorID: "4",
  userEmail: "kari@nordlys.example",
  pusherAppKey: "key",
  pusherChannel: "channel",
  eventType: "parent",
  eventID: "880",
  phpPath: "nordisk-forum",
  captions: "{}",
  localThemes: "{}",
  backgroundColor: "#123456",
};

beforeEach(() => {
  fake = createTestPlatform();
  installPlatform(fake.platform);
  fake.respond(() => jsonAnswer({}));
  // Inside sub-event 881.
  applyBuildSettings({
    ...config,
    ENVIRONMENT: "https://server.test",
    PHP_PATH: "forum-oslo",
    EVENT_ID: 881,
  });
  for (const [key, value] of Object.entries(SESSION)) fake.items.set(key, value);
  document.body.replaceChildren();
  renderFixedPage(document.body.appendChild(document.createElement("div")));
  element("mainContentWrapper").style.display = "block";
  element("sidebar-wrapper").append(document.createElement("ul"));
  element("footerMenu").append(document.createElement("nav"));
  element("timelineWrapper").append(document.createElement("article"));
  element("logo").setAttribute("src", "https://server.test/logo.svg");
  document.body.style.backgroundColor = "#123456";
  element<HTMLInputElement>("userEmail").value = "kari@nordlys.example";
  element<HTMLInputElement>("userPassword").value = "secret-pass";
  portCalls = wireRecordingSessionPorts().calls;
});

describe("logout", () => {
  it("keeps only the device platform and the parent event, empties the screens and the password", () => {
    logOutService.logOut();

    // logOut reads devicePlatform before it clears the store and writes it back after; a list of
    // exactly one pair shows that nothing else stayed.
    expect([...fake.items.entries()]).toEqual([["devicePlatform", "iOS"]]);
    // 880 and nordisk-forum stand only in the store, so they have to be restored before it is
    // cleared.
    expect([config.EVENT_ID, config.PHP_PATH]).toEqual([880, "nordisk-forum"]);
    expect(element("loginDiv").style.display).toBe("block");
    expect(element("mainContentWrapper").style.display).toBe("none");
    expect(element<HTMLInputElement>("userPassword").value).toBe("");
    expect(element<HTMLInputElement>("userEmail").value).toBe("kari@nordlys.example");
    expect(portCalls).toEqual([["realtime.close"], ["resetMainLayout"]]);
    expect(document.body.style.backgroundColor).toBe("");
  });

  it("asks for the captions and the event info again, not for a theme", () => {
    logOutService.logOut();
    // The exact list leaves no room for a third request, such as one for a theme.
    expect(fake.requests.map((request) => request.method)).toEqual(["GET", "POST"]);
    expect(fake.requests[0]?.url).toContain("method=getCaptions");
    // The form asks for 880, not 881, because the parent event is restored before the request is
    // made.
    expect(fake.requests[1]?.form).toEqual([
      ["module", "event"],
      ["eventId", "880"],
    ]);
  });

  it("leaves the event of a single-event login as it is", () => {
    // The store still says 880, but with eventType "single" that entry is ignored and the settings
    // stay at 881.
    fake.items.set("eventType", "single");
    logOutService.logOut();
    expect([config.EVENT_ID, config.PHP_PATH]).toEqual([881, "forum-oslo"]);
  });
});
