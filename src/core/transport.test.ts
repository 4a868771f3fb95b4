import { beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform";
import { createTestPlatform, jsonAnswer, settle, textAnswer } from "../platform/testing";
import { applyBuildSettings, config } from "./config";
import { localStore } from "./localStore";
import {
  encodeForm,
  encodeQuery,
  type Field,
  fixApiBaseAddress,
  formCall,
  pageRequest,
  queryCall,
  type ReplyKind,
  sendAhead,
  withAnswersSentAhead,
} from "./transport";

let fake: ReturnType<typeof createTestPlatform>;

beforeEach(() => {
  fake = createTestPlatform();
  installPlatform(fake.platform);
  applyBuildSettings({ ...config, ENVIRONMENT: "https://server.test", PHP_PATH: "ev", EVENT_ID: 872 });
  fixApiBaseAddress();
});

describe("encoding", () => {
  it.each<[string, Field[], string]>([
    [
      "empty and absent values are sent as name=",
      [
        ["a", ""],
        ["b", null],
        ["c", undefined],
      ],
      "a=&b=&c=",
    ],
    [
      "numbers as decimal text",
      [
        ["eventId", 872],
        ["rating", 4.5],
      ],
      "eventId=872&rating=4.5",
    ],
    [
      "named members in brackets",
      [["userData", { City: "Bergen", Zip: 5003 }]],
      "userData%5BCity%5D=Bergen&userData%5BZip%5D=5003",
    ],
    ["reserved characters and spaces", [["message", "a&b=c d ø"]], "message=a%26b%3Dc+d+%C3%B8"],
    [
      "order as given",
      [
        ["z", 1],
        ["a", 2],
      ],
      "z=1&a=2",
    ],
  ])("form: %s", (_case, fields, expected) => {
    expect(encodeForm(fields)).toBe(expected);
  });

  it("query: each value is one percent-encoded component", () => {
    expect(
      encodeQuery([
        ["eventId", 872],
        ["captionNames", "A_B,PROFILE_UPDATE_SOCIAL_MEDIA&WEB"],
      ]),
    ).toBe("&eventId=872&captionNames=A_B%2CPROFILE_UPDATE_SOCIAL_MEDIA%26WEB");
  });
});

describe("replies", () => {
  const outcome = async (kind: ReplyKind, answer: Parameters<typeof fake.respond>[0]) => {
    fake.respond(answer);
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    await formCall([["module", "m"]], kind, onSuccess, onFailure).settled;
    return { onSuccess, onFailure };
  };

  it.each<[string, ReplyKind, Parameters<typeof fake.respond>[0], unknown]>([
    ["JSON object", "JSON", () => jsonAnswer({ a: 1 }), { a: 1 }],
    ["JSON number", "JSON", () => textAnswer("5"), 5],
    ["text unchanged", "TEXT", () => textAnswer(" [1] "), " [1] "],
    ["304 counts as success", "TEXT", () => textAnswer("", 304), ""],
  ])("success: %s", async (_case, kind, answer, expected) => {
    const { onSuccess, onFailure } = await outcome(kind, answer);
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith(expected);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each<[string, ReplyKind, Parameters<typeof fake.respond>[0], number]>([
    ["empty JSON body", "JSON", () => textAnswer(""), 200],
    ["JSON body that does not parse", "JSON", () => textAnswer("<html>"), 200],
    ["error status with a JSON body", "JSON", () => jsonAnswer({ ok: 1 }, 500), 500],
    ["error status on a text call", "TEXT", () => textAnswer("gone", 404), 404],
    ["no answer", "TEXT", () => "no-answer", 0],
  ])("failure: %s", async (_case, kind, answer, status) => {
    const { onSuccess, onFailure } = await outcome(kind, answer);
    expect(onFailure).toHaveBeenCalledOnce();
    expect(onFailure.mock.calls[0]?.[0].status).toBe(status);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("runs a continuation after the success handler, and never after a failure", async () => {
    const order: string[] = [];
    fake.respond(() => jsonAnswer({}));
    await formCall(
      [],
      "JSON",
      () => order.push("success"),
      () => order.push("failure"),
    ).afterSuccess(() => order.push("continuation")).settled;
    fake.respond(() => textAnswer("", 500));
    await formCall(
      [],
      "JSON",
      () => order.push("success"),
      () => order.push("failure"),
    ).afterSuccess(() => order.push("continuation")).settled;
    expect(order).toEqual(["success", "continuation", "failure"]);
  });

  it("a success handler that throws does not run the failure handler", async () => {
    fake.respond(() => jsonAnswer({}));
    const onFailure = vi.fn();
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await formCall(
      [],
      "JSON",
      () => {
        throw new Error("handler broke");
      },
      onFailure,
    ).settled;
    expect(() => vi.runAllTimers()).toThrow("handler broke");
    vi.useRealTimers();
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe("requests sent ahead", () => {
  const feedPage = (offset: number, onSuccess = vi.fn(), onFailure = vi.fn()) => {
    queryCall("method=feed", [["offset", offset]], "JSON", onSuccess, onFailure);
    return { onSuccess, onFailure };
  };
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const sentPageOne = () => sendAhead(() => feedPage(0));

  it("leave at once; the same request made later takes the answer without asking again, and only once", async () => {
    let answered = 0;
    fake.respond(() => jsonAnswer({ answer: ++answered }));
    const ignored = vi.fn();
    const sent = sendAhead(() => {
      feedPage(0, ignored, ignored);
      formCall([["module", "menu"]], "TEXT", ignored, ignored);
    });
    expect(fake.requests.map((request) => request.url)).toEqual([
      "https://server.test/ev/api.php?method=feed&offset=0",
      "https://server.test/ev/api.php?",
    ]);
    let first: ReturnType<typeof feedPage> | undefined;
    let second: ReturnType<typeof feedPage> | undefined;
    withAnswersSentAhead(sent, () => {
      first = feedPage(0);
      second = feedPage(0);
    });
    await flush();
    // The menu's answer was not asked for again and reached nobody; the second page one asked anew.
    expect(fake.requests).toHaveLength(3);
    expect(first?.onSuccess).toHaveBeenCalledExactlyOnceWith({ answer: 1 });
    expect(second?.onSuccess).toHaveBeenCalledExactlyOnceWith({ answer: 3 });
    expect(ignored).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ["a request with other fields", () => withAnswersSentAhead(sentPageOne(), () => feedPage(1))],
    [
      "the same request made after the work that was offered the answer",
      () => {
        const sent = sentPageOne();
        withAnswersSentAhead(sent, () => {});
        feedPage(0);
      },
    ],
  ])("never answer %s", async (_case, use) => {
    fake.respond(() => jsonAnswer({}));
    use();
    await flush();
    expect(fake.requests).toHaveLength(2);
  });

  it("hand a failure to the handlers of the request that takes it", async () => {
    fake.respond(() => "no-answer");
    const sent = sendAhead(() => feedPage(0));
    let taken: ReturnType<typeof feedPage> | undefined;
    withAnswersSentAhead(sent, () => {
      taken = feedPage(0);
    });
    await flush();
    expect(taken?.onFailure.mock.calls[0]?.[0].status).toBe(0);
    expect(taken?.onSuccess).not.toHaveBeenCalled();
  });
});

describe("addresses", () => {
  it("API calls keep the base fixed at load; pages follow the path in force", async () => {
    fake.respond(() => textAnswer("ok"));
    localStore.write("serverResponse", "uid=7&hash=ab");
    config.PHP_PATH = "sub";
    queryCall(
      "method=x&module=y",
      [["q", "a b"]],
      "TEXT",
      () => {},
      () => {},
    );
    formCall(
      [["module", "m"]],
      "TEXT",
      () => {},
      () => {},
    );
    pageRequest("&pg=agenda", () => {});
    await settle();
    expect(fake.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ["GET", "https://server.test/ev/api.php?method=x&module=y&q=a%20b", undefined],
      ["POST", "https://server.test/ev/api.php?", "module=m"],
      ["GET", "https://server.test/sub/iframe.php?uid=7&hash=ab&pg=agenda", undefined],
    ]);
  });

  it("a page that fails hands nothing on", async () => {
    fake.respond(() => textAnswer("<p>error</p>", 500));
    const onSuccess = vi.fn();
    pageRequest("&pg=info", onSuccess);
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
