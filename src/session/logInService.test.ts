/*
 * Runs the login against a fake platform and recorded session ports, and checks what its outcomes
 * store, show, request and load. Before a test, a new platform, page and port recorder are put in
 * place. A login test then sets the server's answers, fills in the two fields, calls logIn and
 * awaits settle before it looks at the results. The answers must be set first, since the request
 * goes out within logIn itself. The later groups vary the platform name, the terms step and the
 * event type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderFixedPage } from "../app/page";
import { applyBuildSettings, config, runtime } from "../core/config";
import { installPlatform } from "../platform";
import type { IosPushPlugin } from "../platform/push";
import { createTestPlatform, jsonAnswer, settle, textAnswer } from "../platform/testing";
import { logInService, removeLineBreakTags } from "./logInService";
import type { SessionPorts } from "./ports";
import { type PortCall, wireRecordingSessionPorts } from "./sessionTesting";

const PASSWORD = "secret-pass";

const LOGIN_REPLY = {
  loginSuccessful: true,
  consentRequired: false,
  loginModuleResult: { queryString: "sid=abc123" },
  OtherSettingsJSON: '{"disableMainTimelinePosts":0}',
  userID: 17,
  userExhibitorID: 4,
  pusherAppKey: "app-key",
  pusherChannel: "private-user-17",
  pusherInstanceId: "instance-1",
  pusherNativeInterest: "user-17",
  eventType: "single",
};

let fake: ReturnType<typeof createTestPlatform>;
let ports: SessionPorts;
let portCalls: PortCall[];

/** Module and method of a request, from its form body or its query. */
function callName(request: { url: string; body?: unknown }): string {
  // A form body wins over the query, which is used when the body is not a string. A missing method
  // is dropped by the filter, so a request with only module=event is named "event", without a
  // trailing dot.
  const params = new URLSearchParams(
    typeof request.body === "string" ? request.body : new URL(request.url).search,
  );
  return [params.get("module"), params.get("method")].filter(Boolean).join(".");
}

function answerWith(answers: Record<string, unknown>): void {
  // A call that is not listed gets a 404, which sends the app down its failure path. An empty
  // table therefore makes the login itself fail, and a table with only login.doLogin makes the
  // terms request fail.
  fake.respond((request) => {
    const name = callName(request);
    return name in answers ? jsonAnswer(answers[name]) : textAnswer("", 404);
  });
}

function element<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no element #${id}`);
  return found as T;
}

function typeLogin(email: string, password: string): void {
  element<HTMLInputElement>("userEmail").value = email;
  element<HTMLInputElement>("userPassword").value = password;
}

beforeEach(() => {
  fake = createTestPlatform();
  installPlatform(fake.platform);
  applyBuildSettings({ ...config, ENVIRONMENT: "https://server.test", PHP_PATH: "nordlys", EVENT_ID: 872 });
  runtime.devicePlatform = "browser";
  document.body.replaceChildren();
  renderFixedPage(document.body.appendChild(document.createElement("div")));
  element("loginDiv").style.display = "block";
  ({ ports, calls: portCalls } = wireRecordingSessionPorts());
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe("removeLineBreakTags", () => {
  // Only white space and one slash may stand between "br" and the closing bracket, so the brand
  // and b tags stay. A real newline is not a tag and survives, as in the row that ends in "ab\nc".
  it.each([
    ["one<br>two", "onetwo"],
    ["one<BR>two<Br/>three", "onetwothree"],
    ["one<br />two<br  />three<br/>four", "onetwothreefour"],
    ["a<br \t/>b<bR>\nc", "ab\nc"],
    ["<b>bold</b> <brand> <br>", "<b>bold</b> <brand> "],
    ["no tags", "no tags"],
  ])("%j -> %j", (text, expected) => {
    expect(removeLineBreakTags(text)).toBe(expected);
  });
});

describe("login", () => {
  it("stores the session keys in order, never the password, then loads the app", async () => {
    answerWith({ "login.doLogin": LOGIN_REPLY });
    typeLogin("kari@nordlys.example", PASSWORD);
    logInService.logIn();
    await settle();

    // The whole store is compared as a list, so the order of the writes is checked and a stored
    // password would show up as an extra entry. EVENT_ID is the number 872 and is written as the
    // text "872".
    expect([...fake.items.entries()]).toEqual([
      ["serverResponse", "sid=abc123"],
      ["OtherSettingsJSON", '{"disableMainTimelinePosts":0}'],
      ["userID", "17"],
      ["userExhibitorID", "4"],
      ["userEmail", "kari@nordlys.example"],
      ["pusherAppKey", "app-key"],
      ["pusherChannel", "private-user-17"],
      ["eventType", "single"],
      ["eventID", "872"],
      ["phpPath", "nordlys"],
    ]);
    expect(fake.requests[0]?.form).toEqual([
      ["module", "login"],
      ["method", "doLogin"],
      ["email", "kari@nordlys.example"],
      ["password", PASSWORD],
      ["eventId", "872"],
    ]);
    expect(element("loginDiv").style.display).toBe("none");
    expect(element("mainContentWrapper").style.display).toBe("block");
    // prepareMainLayout comes first because logIn calls it before the request is sent. The
    // connection follows once the session is stored, and the rest is the fixed order of loadApp.
    // The user id arrives as "17", read back from the store, while the event id is still the
    // number 872.
    expect(portCalls).toEqual([
      ["prepareMainLayout"],
      ["realtime.connect", "app-key", "private-user-17"],
      ["generateMenu"],
      ["generatePromoTimeline"],
      ["getTimeLineCall"],
      ["reloadAgenda"],
      ["buildComposerAndFooter"],
      ["checkForUnreadMessages", "17", 872],
      ["addHistoryStep", ""],
    ]);
  });

  it("a reply that is not a login answer is a failure: no message, nothing stored", async () => {
    answerWith({ "login.doLogin": ["sid=abc"] });
    typeLogin("kari@nordlys.example", PASSWORD);
    logInService.logIn();
    await settle();
    expect(element("loginFailedMessage").style.display).not.toBe("block");
    expect(fake.items.size).toBe(0);
    expect(portCalls).not.toContainEqual(["generateMenu"]);
  });

  // The last two rows say loginSuccessful true and still fail: without a session query string the
  // reading is malformed, and the user sees the same message as after a refusal.
  it.each([
    ["refused", { loginSuccessful: false }],
    ["no query string", { ...LOGIN_REPLY, loginModuleResult: {} }],
    ["an empty query string", { ...LOGIN_REPLY, loginModuleResult: { queryString: "" } }],
  ])("a reply that is %s shows the failure message and stores nothing", async (_case, reply) => {
    answerWith({ "login.doLogin": reply });
    typeLogin("kari@nordlys.example", PASSWORD);
    logInService.logIn();
    await settle();
    expect(element("loginFailedMessage").style.display).toBe("block");
    expect(fake.items.size).toBe(0);
    expect(portCalls).not.toContainEqual(["generateMenu"]);
  });

  it.each([
    ["", PASSWORD],
    ["kari@nordlys.example", ""],
  ])(
    "empty field (%j, %j): no request; the message hides after 4000 ms, early after a second press",
    (email, password) => {
      vi.useFakeTimers();
      typeLogin(email, password);
      const message = element("loginFailedMessage");
      logInService.logIn();
      expect(message.style.display).toBe("block");
      vi.advanceTimersByTime(3000);
      logInService.logIn();
      // 3000 + 999 puts the clock at 3999 ms after the first press, so the message still shows.
      // One more millisecond reaches 4000 and hides it, only 1000 ms after the second press:
      // pressing again does not restart the time.
      vi.advanceTimersByTime(999);
      expect(message.style.display).toBe("block");
      vi.advanceTimersByTime(1);
      expect(message.style.display).toBe("none");
      expect(fake.requests).toHaveLength(0);
    },
  );

  // Four ways for the busy state to end, each through its own setLoginBusy(false). The empty table
  // gives a 404 for the login; the last row accepts the login but gives a 404 for the terms, so
  // the button stays busy across both requests.
  it.each([
    ["accepted", { "login.doLogin": LOGIN_REPLY }],
    ["refused", { "login.doLogin": { loginSuccessful: false } }],
    ["failed", {}],
    [
      "accepted, but its terms cannot be fetched",
      { "login.doLogin": { ...LOGIN_REPLY, consentRequired: true } },
    ],
  ])("the login button is busy and takes no second tap until the login is %s", async (_case, answers) => {
    const lines = vi.spyOn(console, "log").mockImplementation(() => {});
    answerWith(answers);
    typeLogin("kari@nordlys.example", PASSWORD);
    const button = element<HTMLButtonElement>("emailLogIn");
    logInService.logIn();
    expect([button.disabled, button.getAttribute("aria-busy")]).toEqual([true, "true"]);
    // A direct call goes past the disabled button, so the loginOnItsWay flag alone has to stop the
    // second login.
    logInService.logIn();
    await settle();
    expect(fake.requests.filter((request) => callName(request) === "login.doLogin")).toHaveLength(1);
    expect([button.disabled, button.getAttribute("aria-busy")]).toEqual([false, null]);
    expect(element("loginBusyStatus").textContent).toBe("");
    lines.mockRestore();
  });

  it("a failed request only writes a log line, never the password", async () => {
    const lines = vi.spyOn(console, "log").mockImplementation(() => {});
    fake.respond(() => "no-answer");
    typeLogin("kari@nordlys.example", PASSWORD);
    logInService.logIn();
    await settle();
    expect(element("loginFailedMessage").style.display).toBe("none");
    expect(lines).toHaveBeenCalled();
    expect(lines.mock.calls.flat().join("\n")).not.toContain(PASSWORD);
    lines.mockRestore();
  });
});

describe("real-time and push by platform", () => {
  // Swaps in push plugins that note their calls. Registration on iOS succeeds at once, so the
  // subscriptions after it can run; the Android subscribe fails at once, which leads to the logged
  // error line and must not stop the loading.
  function recordingPush() {
    const calls: string[] = [];
    const ios: IosPushPlugin = {
      register: (key, onSuccess) => {
        calls.push(`register ${key}`);
        onSuccess();
      },
      subscribeToContents: () => calls.push("contents"),
      subscribeToChannel: (name) => calls.push(`channel ${name}`),
    };
    const subscribe = vi.fn((_args: readonly string[], _ok: (message: string) => void, fail: () => void) =>
      fail(),
    );
    fake.platform.push = { orvantnotifications: { subscribe }, ios };
    return { calls, subscribe };
  }

  // Columns: platform name, arguments of the real-time connection, calls on the iOS plugin,
  // arguments of the Android subscribe. Both native plugins get instance-1 and user-17 from the
  // login reply, whereas the channel is bound with app-key and private-user-17.
  it.each([
    ["Android", [["app-key", "private-user-17"]], [], [["instance-1", "user-17"]]],
    ["iOS", [["app-key", "private-user-17"]], ["register instance-1", "contents", "channel user-17"], []],
    ["browser", [["app-key", "private-user-17"]], [], []],
    // A platform the bridge did not name gets its channel at the next online report.
    ["", [], [], []],
  ])(
    "'%s': binds the channel, then its native push",
    async (platformName, bindings, iosCalls, androidArgs) => {
      const lines = vi.spyOn(console, "log").mockImplementation(() => {});
      runtime.devicePlatform = platformName;
      const push = recordingPush();
      const connect = vi.fn((_appKey: string, _channel: string) => {});
      // What was stored when the channel was bound.
      const storedAtBinding = vi.fn();
      // Takes the recorder's place to look into the store at the moment of binding. phpPath is the
      // last key storeSession writes, so finding it there shows that the whole session was stored
      // first.
      ports.realtime.connect = (appKey, channel) => {
        storedAtBinding(fake.items.get("phpPath"));
        connect(appKey, channel);
      };
      answerWith({ "login.doLogin": LOGIN_REPLY });
      typeLogin("kari@nordlys.example", PASSWORD);
      logInService.logIn();
      await settle();
      fake.bridgeReady();

      expect(connect.mock.calls).toEqual(bindings);
      if (bindings.length > 0) expect(storedAtBinding).toHaveBeenCalledWith("nordlys");
      expect(push.calls).toEqual(iosCalls);
      expect(push.subscribe.mock.calls.map(([args]) => args)).toEqual(androidArgs);
      if (platformName === "Android") expect(lines).toHaveBeenCalledWith("Error calling Orvant Plugin");
      expect(portCalls.filter(([name]) => name === "generateMenu")).toHaveLength(1);
      lines.mockRestore();
    },
  );

  it("a binding that throws stops neither the login nor the loading", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Thrown inside startRealtimeAndPush, which catches and logs it; uncaught, it would leave
    // beforeLoad before loadApp is called.
    ports.realtime.connect = () => {
      throw new Error("client unreachable");
    };
    answerWith({ "login.doLogin": LOGIN_REPLY });
    typeLogin("kari@nordlys.example", PASSWORD);
    logInService.logIn();
    await settle();
    expect(portCalls.filter(([name]) => name === "generateMenu")).toHaveLength(1);
    vi.mocked(console.log).mockRestore();
  });
});

describe("terms consent", () => {
  const consentReply = { ...LOGIN_REPLY, consentRequired: true };

  // Logs in with a reply that asks for consent and stops at the open dialog. termsAccepted is what
  // the server will answer later, once the accept button has been pressed.
  async function openDialog(termsAccepted: number): Promise<HTMLDialogElement> {
    answerWith({
      "login.doLogin": consentReply,
      "users.getTermsText": { termsText: "Rule one.<br>Rule two.<BR />Rule three." },
      "users.storeTermsAcceptance": { termsAccepted },
    });
    typeLogin("terms@nordlys.example", PASSWORD);
    logInService.logIn();
    await settle();
    return element<HTMLDialogElement>("consentTermsModal");
  }

  // Setting checked from a script fires no change event, so the handler is called by hand.
  function tick(checked: boolean): void {
    element<HTMLInputElement>("consentTermsCheckBox").checked = checked;
    logInService.enableSaveTermsButtonIfChecked();
  }

  it("opens blocking with the tags removed; accept follows the box; acceptance stores and loads", async () => {
    const dialog = await openDialog(1);
    const accept = element<HTMLButtonElement>("acceptTerms");
    expect(dialog.open).toBe(true);
    expect(element("loginDiv").style.display).toBe("none");
    expect(element<HTMLTextAreaElement>("termsText").value).toBe("Rule one.Rule two.Rule three.");
    // dispatchEvent returns false when a handler cancelled the event, which is how the dialog
    // turns down the Escape key.
    expect(dialog.dispatchEvent(new Event("cancel", { cancelable: true }))).toBe(false);
    expect(fake.items.size).toBe(0);

    expect(accept.disabled).toBe(true);
    tick(true);
    expect(accept.disabled).toBe(false);
    tick(false);
    expect(accept.disabled).toBe(true);
    tick(true);
    accept.click();
    await settle();

    const stored = fake.requests.find((request) => callName(request) === "users.storeTermsAcceptance");
    expect(stored?.form).toContainEqual(["termsText", "Rule one.Rule two.Rule three."]);
    // The close handler reopens the dialog while termsAwaited is true, so it stays closed only
    // because closeTermsDialog clears that flag first.
    expect(dialog.open).toBe(false);
    expect(element<HTMLTextAreaElement>("termsText").value).toBe("");
    expect(fake.items.get("serverResponse")).toBe("sid=abc123");
    expect(portCalls.filter(([name]) => name === "generateMenu")).toHaveLength(1);
  });

  it("termsAccepted 0: the dialog closes, the login screen returns with a message, nothing is stored", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const dialog = await openDialog(0);
    tick(true);
    element("acceptTerms").click();
    await settle();
    expect(dialog.open).toBe(false);
    expect(element("loginDiv").style.display).toBe("block");
    expect(element("termsNotStoredMessage").style.display).toBe("block");
    expect(fake.items.size).toBe(0);
    expect(portCalls).not.toContainEqual(["generateMenu"]);
    vi.mocked(console.log).mockRestore();
  });
});

describe("parent event", () => {
  it("asks for the parent theme and the sub-events instead of loading the app", async () => {
    answerWith({
      "login.doLogin": { ...LOGIN_REPLY, eventType: "parent" },
      event: {},
      "event.getUserEvents": [],
    });
    typeLogin("kari@nordlys.example", PASSWORD);
    logInService.logIn();
    await settle();
    // The complete list in order; the event info request carries no method, so its name is just
    // "event". The eventType in the reply is what turns beforeLoad from loadApp to
    // enterParentEvent.
    expect(fake.requests.map(callName)).toEqual(["login.doLogin", "event", "event.getUserEvents"]);
    expect(portCalls).not.toContainEqual(["generateMenu"]);
    expect(element("selectEventPage").style.display).toBe("block");
  });
});
