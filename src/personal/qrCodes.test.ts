/*
 * Drives the ticket and voucher screens against faked server answers and checks the page, the log
 * and the screen wake locks. A test sets up its fake, opens a screen through the object from
 * `qrCodes`, lets the answers settle and then reads the DOM. Where the order of answers matters
 * they are held back and released by hand. The fake, the navigation and the log lines are shared
 * variables: the last two are renewed before each test, the fake by the test itself.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { jsonAnswer, settle, textAnswer } from "../platform/testing";
import { callOf, holdAnswers } from "../timeline/timelineTesting";
import { contentText, type Fake, fakeNavigation, screenUnchanged, setUpPersonal } from "./personalTesting";
import { createQrCodes } from "./qrCodes";

/** The start of a real PNG's Base64 text: enough for the app, which only shows it. */
const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

let fake: Fake;
let navigation: ReturnType<typeof fakeNavigation>;
let logLines: string[];

/**
 * `keepAwake` looks up `fake` only when called, so a later `setUpPersonal` also redirects the
 * locks of an object made earlier; the navigation check is bound at creation.
 */
function qrCodes() {
  return createQrCodes({
    currentNavigation: navigation.currentNavigation,
    keepAwake: () => fake.platform.screenWake.keepAwake(),
  });
}

beforeEach(() => {
  logLines = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => logLines.push(line));
  navigation = fakeNavigation();
});

/**
 * Gives undefined when no code is drawn.
 */
function shownPicture(): string | null | undefined {
  return document.querySelector("#page-content-wrapper img.qr-code")?.getAttribute("src");
}

describe("the ticket", () => {
  it("replaces the content with the server's picture, fetched anew on each opening, and keeps the screen awake while shown", async () => {
    fake = setUpPersonal({ "qr-ticket.getQrTicket": { qrTicketImageData: PNG } });
    const codes = qrCodes();
    codes.getQrTicket();
    await settle();
    expect(shownPicture()).toBe(`data:image/png;base64,${PNG}`);
    expect(contentText()).toBe("");
    expect(fake.wakeLocks.held).toBe(1);

    // The second opening takes its own lock, and the first is released once its figure has left
    // the page: two taken, one held.
    codes.getQrTicket();
    await settle();
    expect(fake.requests.map(callOf)).toEqual(["qr-ticket.getQrTicket", "qr-ticket.getQrTicket"]);
    expect(fake.wakeLocks).toEqual({ held: 1, taken: 2 });

    document.getElementById("page-content-wrapper")?.replaceChildren("Another screen");
    await settle();
    expect(fake.wakeLocks.held).toBe(0);
  });

  // The colon, quotes or brackets in the first three values lie outside the Base64 alphabet, and
  // the number is no string. The empty text would match the pattern, so it needs a check of its
  // own.
  it.each([
    ["a script address", { qrTicketImageData: "javascript:alert(1)" }],
    ["markup", { qrTicketImageData: '"><img src=x onerror=alert(1)>' }],
    ["a data address", { qrTicketImageData: `data:image/png;base64,${PNG}` }],
    ["a number", { qrTicketImageData: 12 }],
    ["an empty text", { qrTicketImageData: "" }],
    ["no picture", {}],
  ])("is a failure when the picture is %s: logged, screen unchanged", async (_case, answer) => {
    fake = setUpPersonal({ "qr-ticket.getQrTicket": answer });
    qrCodes().getQrTicket();
    await settle();
    expect(screenUnchanged()).toBe(true);
    expect(logLines).toContain("QR ticket: the answer holds no Base64 picture");
  });

  it("leaves the screen when the call fails or a newer navigation came first", async () => {
    fake = setUpPersonal({ "qr-ticket.getQrTicket": () => textAnswer("", 403) });
    const codes = qrCodes();
    codes.getQrTicket();
    await settle();
    fake = setUpPersonal({ "qr-ticket.getQrTicket": { qrTicketImageData: PNG } });
    codes.getQrTicket();
    // Must follow the call, which captures its navigation check when it starts, and precede
    // `settle`, which delivers the answer.
    navigation.navigate();
    await settle();
    expect(screenUnchanged()).toBe(true);
    expect(fake.wakeLocks.taken).toBe(0);
  });
});

describe("the voucher", () => {
  // Collapses the template's line breaks and indentation, so the line compares as one sentence.
  const balanceLine = () =>
    document.querySelector(".voucher-balance")?.textContent?.replace(/\s+/g, " ").trim();

  it.each([
    ["the picture", ["vouchers.getQrVoucher", "vouchers.getVoucherBalance"]],
    ["the balance", ["vouchers.getVoucherBalance", "vouchers.getQrVoucher"]],
  ])("reads 3 of 5 below the picture when %s answers first", async (_case, order) => {
    // With the picture first, the balance fills spans already drawn. With the balance first there
    // are no spans yet, so it is remembered and filled in after drawing. The counts come as a
    // number and as text to cover both forms.
    fake = setUpPersonal();
    const held = holdAnswers(fake);
    const codes = qrCodes();
    codes.getQrVoucher();
    codes.getQrVoucherBalance();
    expect(held.map(({ request }) => callOf(request))).toEqual([
      "vouchers.getQrVoucher",
      "vouchers.getVoucherBalance",
    ]);
    const answers: Record<string, unknown> = {
      "vouchers.getQrVoucher": { qrVoucherImageData: PNG },
      "vouchers.getVoucherBalance": { userBalance: 3, numberReceivedVouchers: "5" },
    };
    for (const call of order) {
      held.find(({ request }) => callOf(request) === call)?.answer(jsonAnswer(answers[call]));
      await settle();
    }
    expect(shownPicture()).toBe(`data:image/png;base64,${PNG}`);
    expect(balanceLine()).toBe("3 of 5 vouchers left");
    expect(document.getElementById("currentNumberOfVouchers")?.textContent).toBe("3");
    expect(document.getElementById("originalNumberOfVouchers")?.textContent).toBe("5");
  });

  it("shows the later opening's answers, whichever of the earlier ones arrives last", async () => {
    fake = setUpPersonal();
    const held = holdAnswers(fake);
    const codes = qrCodes();
    codes.getQrVoucher();
    codes.getQrVoucherBalance();
    navigation.navigate();
    codes.getQrVoucher();
    codes.getQrVoucherBalance();
    // Held answers stand in the order of the requests: picture then balance, for each opening.
    const [firstPicture, firstBalance, secondPicture, secondBalance] = held;
    secondBalance?.answer(jsonAnswer({ userBalance: 2, numberReceivedVouchers: 5 }));
    secondPicture?.answer(jsonAnswer({ qrVoucherImageData: PNG }));
    await settle();
    firstBalance?.answer(jsonAnswer({ userBalance: 3, numberReceivedVouchers: 5 }));
    // Swapping the last four characters keeps the text valid Base64, so only the navigation check
    // can turn this picture away.
    firstPicture?.answer(jsonAnswer({ qrVoucherImageData: `${PNG.slice(0, -4)}AAAA` }));
    await settle();
    expect(shownPicture()).toBe(`data:image/png;base64,${PNG}`);
    expect(balanceLine()).toBe("2 of 5 vouchers left");
  });

  it("leaves the counts empty when the balance fails", async () => {
    fake = setUpPersonal({
      "vouchers.getQrVoucher": { qrVoucherImageData: PNG },
      "vouchers.getVoucherBalance": () => textAnswer("", 500),
    });
    const codes = qrCodes();
    codes.getQrVoucher();
    codes.getQrVoucherBalance();
    await settle();
    // Both spans stay empty, leaving just the two captions.
    expect(balanceLine()).toBe("of vouchers left");
    expect(logLines).toContain("Voucher balance request failed with status 500");
  });
});
