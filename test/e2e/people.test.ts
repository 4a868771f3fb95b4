/*
 * Drives the demo app in a browser with one or two attendees logged in at once, and checks the
 * directories, the attendee screen, direct messages and the real-time channel. A test gets its
 * sessions from open(), or from openContext() when something must be hooked in before the page
 * loads. Both ways put the session in the shared `opened` array, which is emptied and closed after
 * the test. Screens are reached through the menu helpers, and most waits are for a visible result
 * in one session before the next step in the other.
 */
import type { Page, WebSocketRoute } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { NORA as NORA_ID, SOFIE as SOFIE_ID } from "../../server/db/demoIds";
import {
  type AppPage,
  answerOutsideLocally,
  apiCallName,
  appOrigin,
  openContext,
  platformOrigin,
  screenshotPath,
  useBrowser,
} from "./browser";
import { logIn } from "./session";
import { CARDS, listDrawn } from "./timeline";

useBrowser();

// Other test files log in as Kari and Per; these people are this file's own, so no other file's
// messages or unread marks meet them.
const SOFIE = "sofie.lie@nordlys.example";
const AMINA = "amina.khan@nordlys.example";
const MAGNUS = "magnus.dahl@nordlys.example";
/** Nobody writes to Nora here, so her icon stays still unless the channel makes it jiggle. */
const NORA = "nora.vik@nordlys.example";

/**
 * Sessions of the running test. A test that calls openContext() itself has to push its session
 * here, or its context stays open after the test.
 */
const opened: AppPage[] = [];

afterEach(async () => {
  // splice(0) hands over the sessions and empties the array in one step, so the next test starts
  // with none and no context is closed twice.
  for (const { context } of opened.splice(0)) await context.close();
});

/**
 * The session is registered before anything that can fail, so a failed login still gets its
 * context closed. The viewport and the local answers are set before goto, because they have to be
 * in place for the first load.
 */
async function open(email: string, viewport?: { width: number; height: number }): Promise<AppPage> {
  const app = await openContext();
  opened.push(app);
  if (viewport) await app.page.setViewportSize(viewport);
  await answerOutsideLocally(app.context);
  await app.page.goto(`${appOrigin()}/demo/`);
  await logIn(app.page, email);
  return app;
}

/** Opens a screen through the menu, as a person does (the top menu on a phone, the side bar on a desktop). */
async function fromMenu(page: Page, label: string): Promise<void> {
  const sideBar = page.locator("#sidebar-wrapper");
  // isVisible() answers at once without waiting. It is asked again below, after the click, to
  // choose which menu to search. The exact match keeps a label from also finding a longer entry
  // that contains it.
  if (!(await sideBar.isVisible())) await page.click("#navbarToggleBtn");
  await page
    .locator((await sideBar.isVisible()) ? "#sidebar-wrapper" : "#navbar")
    .getByText(label, { exact: true })
    .click();
}

/**
 * Waits for a row inside the named list, so rows of the directory shown before cannot satisfy it.
 * At least one row is required: an empty directory ends in a timeout.
 */
async function openDirectory(page: Page, label: string, listId: string): Promise<void> {
  await fromMenu(page, label);
  await page.waitForSelector(`#${listId} .directory-row`);
}

/** Types into the search field; the list follows in the next frame, before this one's callback. */
async function search(page: Page, text: string): Promise<string[]> {
  await page.fill(".directory-search", text);
  // Callbacks of one frame run in the order they were requested, and the app's is requested during
  // the fill, ahead of this one.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return rowNames(page);
}

/**
 * Reads the rows as they stand, without waiting, and gives an empty array when there are none.
 * Callers must therefore have waited for the list first.
 */
async function rowNames(page: Page): Promise<string[]> {
  return (await page.locator(".directory-row-name").allTextContents()).map((name) => name.trim());
}

/** The attendee screen of the attendee found by `name` in the directory. */
async function openAttendee(page: Page, name: string): Promise<void> {
  await openDirectory(page, "Deltakere", "displayUsersList");
  await search(page, name);
  // hasText matches part of a text, so "Mats" is enough for the attendee whose name is full of
  // markup. The click needs exactly one matching row, so `name` must fit one attendee only.
  await page.locator(".directory-row", { hasText: name }).click();
  await page.waitForSelector(".user-details");
}

/**
 * Takes texts matching either class, in document order, without waiting. Comparing two results
 * therefore shows a message added, removed or changed.
 */
async function bubbles(page: Page): Promise<string[]> {
  return page.locator("#chatbox .chat-text, #chatbox .bubble").allTextContents();
}

describe("the directories", () => {
  it("list attendees, speakers and exhibitors, and search them: a company name finds attendees, not speakers", async () => {
    const { page } = await open(SOFIE);
    await openDirectory(page, "Deltakere", "displayUsersList");
    // The tags appear in the text only if the name was drawn as text; parsed as markup, it would
    // read "Mats Markør". Only the first three rows are compared, so the list may be longer.
    expect((await rowNames(page)).slice(0, 3)).toEqual([
      "<img src=x onerror=alert('fornavn')>Mats <b>Markør</b>",
      "Amina Khan",
      "Ingrid Berg",
    ]);
    // Neither name contains the search text, so these two are found by company alone.
    expect(await search(page, "Polarkode")).toEqual(["Magnus Dahl", "Per Hansen"]);
    await page.screenshot({ path: screenshotPath("people-attendees-search") });

    await openDirectory(page, "Foredragsholdere", "displaySpeakersList");
    expect(await rowNames(page)).toEqual(["Henrik Solberg", "Ingrid Berg", "Marte Eriksen"]);
    expect(await search(page, "Polarkode")).toEqual([]);
    expect(await search(page, "ingrid")).toEqual(["Ingrid Berg"]);

    await openDirectory(page, "Utstillere", "displayExhibitorsList");
    // The lower-case text also has to match inside a word and regardless of case. It leaves one
    // row, which the unnamed click below depends on.
    expect(await search(page, "sol")).toEqual(["Midnattsol Solkraft AS"]);
    await page.locator(".directory-row").click();
    await page.waitForSelector("#page-content-wrapper .exhibitor-header");
  });
});

describe("the attendee screen", () => {
  it("opens from the list, names a guest's exhibitor in the information and the contact tab, and sends the business card", async () => {
    const { page } = await open(SOFIE);
    await openAttendee(page, "Nora Vik");
    expect(await page.textContent(".crumb-current")).toBe("Nora Vik");
    await page.click('[aria-controls="info"]');
    // textContent waits for the element but not for its final text, so the name is polled until it
    // is filled in.
    await expect.poll(() => page.textContent("#guestExhibitorName")).toBe("Havvind Nord AS");
    expect(await page.textContent("#info")).toContain("Gjest av: Havvind Nord AS");
    await page.click('[aria-controls="contact"]');
    expect(await page.textContent("#exhibitorName")).toBe("Havvind Nord AS");

    await page.click(".vcard-button");
    await page.waitForSelector("#vCardDiv", { state: "visible" });
    expect(await page.textContent("#vCardDiv")).toContain("Visittkortet ditt er sendt til Nora");
    await page.screenshot({ path: screenshotPath("people-attendee-contact") });
    // The message on the screen shows only what the app reports; the outbox shows that a mail
    // reached Nora. A second page leaves the attendee screen as it was.
    const outbox = await page.context().newPage();
    await outbox.goto(`${platformOrigin()}/outbox?to=${encodeURIComponent("nora.vik@nordlys.example")}`);
    expect(await outbox.textContent("body")).toContain("Visittkort fra Sofie Lie");
  });

  it("shows a profile's markup as text and links none of its script addresses", async () => {
    const { page } = await open(SOFIE);
    await openAttendee(page, "Mats");
    await page.click('[aria-controls="contact"]');
    expect(
      await page.locator(".user-details img[onerror], .user-details script, .user-profile-name b").count(),
    ).toBe(0);
    expect(await page.textContent(".user-profile-name")).toBe(
      "<img src=x onerror=alert('fornavn')>Mats <b>Markør</b>",
    );
    // The href property gives the resolved address the browser would follow, not the attribute as
    // written.
    const links = await page
      .locator("#contact a.contact-row")
      .evaluateAll((anchors) => anchors.map((anchor) => (anchor as HTMLAnchorElement).href));
    // Without this the loop below would pass on an empty list.
    expect(links.length).toBeGreaterThan(0);
    // The slash after the host is part of the pattern, so a longer host that merely begins with
    // twitter.com fails.
    for (const link of links)
      expect(link).toMatch(/^(https:\/\/(twitter\.com|www\.instagram\.com|vine\.co)\/|mailto:)/);
  });

  it("opens from a timeline author, before the attendee list was ever shown", async () => {
    const { page } = await open(AMINA);
    await listDrawn(page);
    const author = page.locator(`${CARDS} .entry-author`).first();
    // Read before the click, while the timeline card is still there to compare with.
    const name = (await author.locator(".entry-author-name").textContent())?.trim();
    await author.click();
    await page.waitForSelector(".user-details");
    expect(await page.textContent(".user-profile-name")).toBe(name);
  });
});

describe("direct messages", () => {
  it("show the conversation, add a sent message on the right, and keep an empty text from becoming a message", async () => {
    const { page } = await open(SOFIE);
    await openAttendee(page, "Amina Khan");
    // The time makes the text unique, so a bubble from an earlier run cannot satisfy the wait
    // below.
    const text = `Hei Amina ${Date.now()}`;
    await page.fill("#messageText", text);
    await page.click(".chat-send");
    await page.locator("#chatbox .chat-bubble-sent", { hasText: text }).waitFor();
    // The emptied field is also the precondition for the next click, which sends an empty text.
    expect(await page.inputValue("#messageText")).toBe("");
    const before = await bubbles(page);

    // Listening starts before the click, since a quick answer would otherwise be missed. The empty
    // text does go to the server, which refuses it with messageSent false and ID 0.
    const answered = page.waitForResponse(
      (response) => apiCallName(response.request()) === "chat.sendMessage",
    );
    await page.click(".chat-send");
    expect(await (await answered).json()).toEqual({ messageSent: false, messageID: 0 });
    expect(await bubbles(page)).toEqual(before);
    await page.screenshot({ path: screenshotPath("people-chat") });
  });

  it("from a second attendee arrive live: the open conversation refreshes, elsewhere the icon jiggles until a messages page is shown", async () => {
    const receiver = (await open(AMINA, { width: 1280, height: 800 })).page;
    const sender = (await open(SOFIE)).page;
    await openAttendee(sender, "Amina Khan");
    // Returns once the bubble stands in the sender's own conversation, so the steps run in order.
    // The sender has to stay on Amina's screen throughout.
    const send = async (text: string) => {
      await sender.fill("#messageText", text);
      await sender.click(".chat-send");
      await sender.locator("#chatbox .chat-bubble-sent", { hasText: text }).waitFor();
    };
    // Sent before Amina opens her messages page, so that a conversation with Sofie is there to
    // click.
    await send("Første melding");

    await receiver.click("#messageIcon");
    await receiver.click(`[data-url="&pg=messages_talk&id=${SOFIE_ID}"]`);
    await receiver.waitForSelector("#sendMessageButton");
    await send("Direkte inn i samtalen");
    await receiver.locator("#chatbox .chat-text", { hasText: "Direkte inn i samtalen" }).waitFor();
    await receiver.screenshot({ path: screenshotPath("people-live-conversation") });
    // Checked only after the message has appeared, so a missing mark means it was not set, not
    // that the message is still on its way.
    expect(await receiver.getAttribute("#messageIcon", "class")).not.toContain("shake");

    // Amina answers from the server's conversation page.
    await receiver.fill("#messageText", "Takk, Sofie!");
    await receiver.click("#sendMessageButton");
    await receiver.locator("#chatbox .chat-text", { hasText: "Takk, Sofie!" }).waitFor();

    // Amina leaves the conversation, and the timeline must be drawn before the next message is
    // sent; otherwise it could still count as arriving in an open conversation.
    await receiver.click("#tabletLogo");
    await listDrawn(receiver);
    await send("Mens du leser veggen");
    await receiver.waitForSelector("#messageIcon.shake");
    await receiver.screenshot({ path: screenshotPath("people-live-mark") });
    await receiver.click("#messageIcon");
    await receiver.waitForSelector("#messageIcon:not(.shake)");
  });

  it("unread at loading mark the message icon", async () => {
    const sender = (await open(SOFIE)).page;
    await openAttendee(sender, "Magnus Dahl");
    await sender.fill("#messageText", "Hei Magnus, ses på standen?");
    await sender.click(".chat-send");
    await sender.locator("#chatbox .chat-bubble-sent").first().waitFor();
    // Magnus logs in only after the message was sent, so the mark has to come from what is loaded,
    // not from a live event.
    const { page } = await open(MAGNUS);
    await page.waitForSelector("#messageIcon.shake");
  });

  it("of another kind on the channel are ignored", async () => {
    // open() would load the page at once, but the socket hooks below must be in place before goto.
    const app = await openContext();
    opened.push(app);
    let channel: WebSocketRoute | undefined;
    // Connecting to the server keeps the real traffic flowing both ways, while the stored route
    // lets the test put a frame of its own into the page.
    await app.context.routeWebSocket(/\/app\//, (route) => {
      route.connectToServer();
      channel = route;
    });
    // Resolves when the server confirms a subscription, so the test's own frame arrives on a
    // channel the page has already joined.
    const subscribed = new Promise<void>((resolve) =>
      app.page.on("websocket", (socket) =>
        socket.on("framereceived", ({ payload }) => {
          if (String(payload).includes("subscription_succeeded")) resolve();
        }),
      ),
    );
    await app.page.goto(`${appOrigin()}/demo/`);
    await logIn(app.page, NORA);
    await subscribed;
    // This console line is the sign that the frame was handled. Without waiting for it, the check
    // for a still icon could pass before the frame arrived.
    const ignored = app.page.waitForEvent("console", (line) =>
      line.text().includes("of kind group_invitation ignored"),
    );
    // `data` is JSON text inside the outer JSON, hence the two stringify calls.
    channel?.send(
      JSON.stringify({
        event: "userMessage",
        channel: `user-${NORA_ID}`,
        data: JSON.stringify({ alertType: "group_invitation", fromUserId: SOFIE_ID }),
      }),
    );
    await ignored;
    expect(await app.page.getAttribute("#messageIcon", "class")).not.toContain("shake");
  });
});

describe("the real-time channel", () => {
  it("is bound at login on the browser platform and closed at logout", async () => {
    const app = await openContext();
    opened.push(app);
    const { page } = app;
    // Registered before the page loads, so the socket is caught whenever it opens.
    const socketOpened = page.waitForEvent("websocket");
    await page.goto(`${appOrigin()}/demo/`);
    await logIn(page, SOFIE);
    const socket = await socketOpened;
    expect(new URL(socket.url()).pathname).toMatch(/^\/app\/[\w-]+$/);
    // Replacing the first "http" turns http into ws and https into wss, since the s stays.
    expect(socket.url().startsWith(platformOrigin().replace("http", "ws"))).toBe(true);
    // The close listener is attached before logging out, or a fast close would go unnoticed and
    // the wait below would hang.
    const closed = new Promise<void>((resolve) => socket.on("close", () => resolve()));
    await fromMenu(page, "Logg ut");
    await page.waitForSelector("#loginDiv", { state: "visible" });
    await closed;
    expect(socket.isClosed()).toBe(true);
  });
});
