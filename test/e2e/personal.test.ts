/*
 * Checks in a browser the screens that hold an attendee's own things: documents, ticket, voucher
 * and profile. Each describe logs in once and its tests share that session, so the screen and the
 * request log carry over from one test to the next and their order matters. Screens are opened
 * through the phone menu. Results are checked on the drawn page and, for sending and saving, also
 * in the logged API requests, with the platform's outbox confirming the mails.
 */
import jsQR from "jsqr";
import type { Page, Request } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppPage,
  answerOutsideLocally,
  appOrigin,
  openContext,
  platformOrigin,
  screenshotPath,
  useBrowser,
} from "./browser";
import { logIn } from "./session";

useBrowser();

// Kari has the demo's documents and vouchers; Hanne's profile is edited here and by no other test.
const KARI = "kari@nordlys.example";
/**
 * The tests also count on her having no personal documents, on the markup in her About2 text and
 * on her profile being hidden.
 */
const HANNE = "hanne.vik@nordlys.example";

/**
 * The caller owns the session and has to close its context.
 */
async function loggedIn(email: string): Promise<AppPage> {
  const opened = await openContext();
  await answerOutsideLocally(opened.context);
  await opened.page.goto(`${appOrigin()}/demo/`);
  await logIn(opened.page, email);
  // Waits for "attached" rather than visible, because the menu entries exist while the phone menu
  // is still folded away.
  await opened.page.waitForSelector("#topNavBar li", { state: "attached" });
  return opened;
}

/**
 * The menu must be closed when this is called, as the first click toggles it. hasText ignores case
 * and matches part of a text, so "Dokumenter" also fits "Mine dokumenter"; first() then takes
 * whichever stands first in the menu.
 */
async function menuTap(page: Page, label: string): Promise<void> {
  await page.click("#navbarToggleBtn");
  await page.locator("#topNavBar .menu-link", { hasText: label }).first().click();
}

/** The API requests of one call, by "module.method", in the order they were sent. */
function callsOf(session: AppPage, name: string): Request[] {
  // The log covers the whole session, earlier tests included. A request without a body gives
  // "null.null", which matches no call name.
  return session.platformRequests.filter((request) => {
    if (!request.url().includes("/api.php")) return false;
    const form = new URLSearchParams(request.postData() ?? "");
    return `${form.get("module")}.${form.get("method")}` === name;
  });
}

/**
 * Pairs instead of an object keep the order of the fields and any repeated name. A missing request
 * gives an empty array, so the comparison fails with a readable difference instead of an
 * exception.
 */
function formOf(request: Request | undefined): Array<[string, string]> {
  return [...new URLSearchParams(request?.postData() ?? "")];
}

/**
 * Reads without waiting and gives an empty array for a table with no rows, so the caller has to
 * wait for the right list first.
 */
function rowNames(page: Page): Promise<string[]> {
  return page.$$eval(".document-table tbody .document-name", (names) =>
    names.map((name) => name.textContent ?? ""),
  );
}

/** The newest outbox messages to an address, as the outbox page lists them. */
async function outboxFor(session: AppPage, recipient: string): Promise<string> {
  // Fetched through the context, so the app's page stays on its screen. The result is the page's
  // source, not its rendered text.
  const response = await session.context.request.get(
    `${platformOrigin()}/outbox?to=${encodeURIComponent(recipient)}`,
  );
  return response.text();
}

describe("documents", () => {
  let kari: AppPage;
  beforeAll(async () => {
    kari = await loggedIn(KARI);
  });
  afterAll(async () => {
    await kari.context.close();
  });

  it("lists the event's documents and the attendee's own, and opens one in the document viewer", async () => {
    const { page, context } = kari;
    await menuTap(page, "Dokumenter");
    await page.waitForSelector(".document-list");
    expect(await rowNames(page)).toEqual([
      "Havvind under arktiske forhold (rapport)",
      "Programmet i PDF",
      "Kart over Kulturhuset",
    ]);

    await menuTap(page, "Mine dokumenter");
    // .document-list alone would already be met by the event's list drawn before; the folder icon
    // tells the personal list apart.
    await page.waitForSelector(".document-list .card-title .fa-folder");
    expect(await rowNames(page)).toEqual([
      "Kvittering for deltakeravgift",
      "Hotellbekreftelse – Hotell Polarlys",
    ]);
    await page.screenshot({ path: screenshotPath("personal-documents") });

    // One click starts both the download and the new tab, so both waits are set up before it.
    const downloaded = page.waitForResponse((response) => response.url().includes("/documents/personal/4/"));
    const viewer = context.waitForEvent("page");
    await page.locator(".document-name", { hasText: "Kvittering" }).click();
    const file = await downloaded;
    expect(file.status()).toBe(200);
    expect(file.headers()["content-type"]).toBe("application/pdf");
    const opened = await viewer;
    // A blob address means the tab shows a file the app has already fetched, which is why status
    // and type are checked on the download instead.
    expect(opened.url()).toMatch(/^blob:/);
    // The context is shared with the tests that follow, so the extra tab is closed here.
    await opened.close();
  });

  it("sends one personal document twice with its id and the personal method, each confirmation going in turn", async () => {
    const { page } = kari;
    await menuTap(page, "Mine dokumenter");
    await page.waitForSelector(".document-list .fa-folder");
    // Two confirmations can be on screen with the same id, so the locator is used to count them.
    const confirmations = page.locator("#documentsResponseDisplayDiv [id='docsConfirm']");
    // The button's id is the document's id. It is written as an attribute because a CSS id
    // selector cannot begin with a digit.
    await page.click("[id='4']");
    await confirmations.first().waitFor();
    // Both confirmations look the same, so the first gets a mark of its own. When one is left and
    // the mark is gone, the earlier one was removed first.
    await confirmations.first().evaluate((first) => first.setAttribute("data-e2e-first", ""));
    await page.click("[id='4']");
    await expect.poll(() => confirmations.count()).toBe(2);
    expect(await confirmations.first().textContent()).toContain("Dokumentet er sendt til deg på e-post.");
    // The earlier one goes first, the later one after it.
    await expect.poll(() => confirmations.count(), { timeout: 10_000 }).toBe(1);
    // These removals happen by themselves after a while, so the polls around this line get ten
    // seconds instead of the default of one.
    expect(await confirmations.first().getAttribute("data-e2e-first")).toBeNull();
    await expect.poll(() => confirmations.count(), { timeout: 10_000 }).toBe(0);

    const sent = callsOf(kari, "documents.sendSingleUserDocument");
    // Two equal requests show that neither click was dropped or merged with the other.
    expect(sent.map(formOf)).toEqual(
      Array(2).fill([
        ["module", "documents"],
        ["method", "sendSingleUserDocument"],
        ["documentId", "4"],
        ["eventId", "872"],
        ["userEmail", KARI],
      ]),
    );
    // Holds for the whole session so far, so no earlier test here may send a single event document
    // as Kari.
    expect(callsOf(kari, "documents.sendSingleDocument")).toEqual([]);
    expect(await outboxFor(kari, KARI)).toContain("Kvittering for deltakeravgift – Nordlys Konferansen 2027");
  });

  it("sends all the event's documents", async () => {
    const { page } = kari;
    await menuTap(page, "Dokumenter");
    // The test before leaves the personal list on screen, so this waits for a list without the
    // folder icon.
    await page.waitForSelector(".document-list:not(:has(.fa-folder))");
    await page.click("#sendAllDocuments");
    await page.locator("#docsConfirm", { hasText: "Dokumentene er sendt til deg på e-post." }).waitFor();
    // Counted over the shared session: another test sending all the event's documents as Kari
    // before this one would make it two.
    expect(callsOf(kari, "documents.sendAllDocuments")).toHaveLength(1);
    const outbox = await outboxFor(kari, KARI);
    for (const name of [
      "Havvind under arktiske forhold (rapport)",
      "Programmet i PDF",
      "Kart over Kulturhuset",
    ])
      expect(outbox).toContain(`${name} – Nordlys Konferansen 2027`);
  });

  it("draws an empty list with its heading, send-all and table headings and no rows", async () => {
    // Uses a session of its own, since Kari has personal documents and could not show an empty
    // list.
    const hanne = await loggedIn(HANNE);
    await menuTap(hanne.page, "Mine dokumenter");
    await hanne.page.waitForSelector(".document-list");
    expect(await hanne.page.locator(".document-list .card-title").textContent()).toContain("Dine dokumenter");
    expect(await hanne.page.locator("#sendAllDocuments").textContent()).toContain(
      "Send alle dokumentene mine på e-post",
    );
    expect(
      await hanne.page.$$eval(".document-table th", (cells) => cells.map((cell) => cell.textContent?.trim())),
    ).toEqual(["#", "Dokument", ""]);
    // The empty result means something only because the list and its headings were found first.
    expect(await rowNames(hanne.page)).toEqual([]);
    await hanne.context.close();
  });
});

describe("the ticket and the voucher", () => {
  let kari: AppPage;
  beforeAll(async () => {
    kari = await loggedIn(KARI);
  });
  afterAll(async () => {
    await kari.context.close();
  });

  it("shows the ticket as a code across the screen's width that a reader decodes", async () => {
    const { page } = kari;
    await menuTap(page, "Min billett");
    const code = page.locator("#page-content-wrapper img.qr-code");
    await code.waitFor();
    // A visible image may still be loading, and its size and pixels are needed next.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>("img.qr-code")?.complete);
    expect((await code.boundingBox())?.width).toBe(390);
    await page.screenshot({ path: screenshotPath("personal-ticket") });
    // Decodes the picture as drawn on the screen, not its source file, so scaling is tested too.
    // jsQR takes the RGBA bytes that pngjs delivers.
    const png = PNG.sync.read(await code.screenshot());
    // jsQR gives null when it finds no code, and the match then fails on undefined. The pattern is
    // the event id and two groups of five without 0 or 1: 872-AB2CD-EF3GH fits, 872-AB0CD-EF3GH
    // does not.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toMatch(
      /^872-[A-Z2-9]{5}-[A-Z2-9]{5}$/,
    );
  });

  it("puts 3 of 5 on the voucher's line when the balance answers before the picture", async () => {
    const { page } = kari;
    // Created before the menu tap and awaited inside the route below, which makes the order
    // certain instead of a matter of chance.
    const balanceAnswered = page.waitForResponse((response) =>
      (response.request().postData() ?? "").includes("method=getVoucherBalance"),
    );
    await page.route(
      (url) => url.pathname.endsWith("/api.php"),
      async (route) => {
        // Only the picture's request is held back until the balance has answered; other API calls
        // pass straight on.
        if ((route.request().postData() ?? "").includes("method=getQrVoucher")) await balanceAnswered;
        await route.continue();
      },
    );
    await menuTap(page, "Mine kuponger");
    await page.locator(".voucher-balance").waitFor();
    await page.unroute((url) => url.pathname.endsWith("/api.php"));
    // The numbers sit in elements of their own, so runs of whitespace are folded into one space
    // before comparing.
    expect((await page.locator(".voucher-balance").textContent())?.replace(/\s+/g, " ").trim()).toBe(
      "3 av 5 kuponger igjen",
    );
    expect(await page.locator("#currentNumberOfVouchers").textContent()).toBe("3");
    expect(await page.locator("#originalNumberOfVouchers").textContent()).toBe("5");
    await page.screenshot({ path: screenshotPath("personal-voucher") });
  });
});

describe("the profile editor", () => {
  let hanne: AppPage;
  beforeAll(async () => {
    hanne = await loggedIn(HANNE);
  });
  afterAll(async () => {
    await hanne.context.close();
  });

  // Reads the field's current value, not its HTML attribute. first() is needed because a name can
  // occur twice, as userVisibilityStatus does.
  const value = (name: string) => hanne.page.locator(`.profile-editor [name="${name}"]`).first().inputValue();

  it("shows the profile's fields, markup as text, the contact details fixed and the profile hidden", async () => {
    const { page } = hanne;
    await menuTap(page, "Rediger profil");
    await page.waitForSelector(".profile-editor");
    const names = await page.$$eval(".profile-editor form [name]", (fields) =>
      fields.map((field) => field.getAttribute("name")),
    );
    // The order is the document's. userVisibilityStatus comes twice because two inputs share the
    // name, and the one with value 1 is the hidden choice.
    expect(names).toEqual([
      "Firstname",
      "Lastname",
      "Password",
      "Jobtitle",
      "Company",
      "About2",
      "Cell",
      "Email",
      "Skype",
      "Facebook",
      "Linkedin",
      "Twitter",
      "Instagram",
      "Web",
      "userVisibilityStatus",
      "userVisibilityStatus",
    ]);
    expect(await value("About2")).toBe(
      'Skriver om <b>nettleie</b> & "smarte" målere <script>alert(1)</script>',
    );
    // The text comparison above shows the markup is kept; this shows that none of it became
    // elements.
    expect(await page.locator(".profile-editor b, .profile-editor script").count()).toBe(0);
    expect(await value("Company")).toBe("Vik & Co");
    expect(await value("Password")).toBe("");
    // The disabled fields are shown but not sent: neither Cell nor Email occurs in the update
    // compared in the next test.
    expect(await page.locator('[name="Cell"]').isDisabled()).toBe(true);
    expect(await page.locator('[name="Email"]').isDisabled()).toBe(true);
    expect(await page.locator('[name="userVisibilityStatus"][value="1"]').isChecked()).toBe(true);
    await page.screenshot({ path: screenshotPath("personal-profile-editor"), fullPage: true });
  });

  it("saves without the picture touched, the mobile number or the e-mail, keeps Hidden, and shows the change on the profile page after a reload", async () => {
    const { page } = hanne;
    // The editor of the test before is still on screen: this one's comes with its own answer.
    const profile = page.waitForResponse((response) =>
      (response.request().postData() ?? "").includes("method=getUserInfoForNative"),
    );
    await menuTap(page, "Rediger profil");
    await profile;
    // Waits until the part holding the editor is no longer busy. Text typed into the old editor
    // would be lost when the new one replaces it.
    await page.waitForSelector("#page-content-wrapper > :not([aria-busy]) .profile-editor");
    await page.fill('[name="Lastname"]', "Vik-Berg");
    // Saving leads to the profile page, so the wait for its response is set up before the click.
    const profilePage = page.waitForResponse((response) => response.url().includes("&pg=profil"));
    await page.click("#profileSaveButton");
    await profilePage;
    await page.locator(".profile-name", { hasText: "Hanne Vik-Berg" }).waitFor();

    // Takes the first update of the session, so no earlier test here may save. Without any update,
    // formOf gives an empty list and the comparison fails.
    const [update] = callsOf(hanne, "users.updateUser");
    // The full comparison also proves what is absent. The password goes as an empty text, the
    // untouched picture as its address, and the shared visibility name once, with the checked
    // value 1.
    expect(formOf(update)).toEqual([
      ["module", "users"],
      ["method", "updateUser"],
      ["userData[Firstname]", "Hanne"],
      ["userData[Lastname]", "Vik-Berg"],
      ["userData[Password]", ""],
      ["userData[Jobtitle]", "Rådgiver"],
      ["userData[Company]", "Vik & Co"],
      ["userData[About2]", 'Skriver om <b>nettleie</b> & "smarte" målere <script>alert(1)</script>'],
      ["userData[Skype]", "hanne.vik"],
      ["userData[Facebook]", ""],
      ["userData[Linkedin]", ""],
      ["userData[Twitter]", "hannevik"],
      ["userData[Instagram]", ""],
      ["userData[Web]", ""],
      ["userData[userVisibilityStatus]", "1"],
      ["userData[Picture]", `${platformOrigin()}/assets/avatar.svg`],
    ]);

    // After the reload the editor is filled afresh, so "Vik-Berg" has to come from what was
    // stored. No new login is needed.
    await page.reload();
    await page.waitForSelector("#topNavBar li", { state: "attached" });
    await menuTap(page, "Rediger profil");
    await page.waitForSelector(".profile-editor");
    expect(await value("Lastname")).toBe("Vik-Berg");
    expect(await page.locator('[name="userVisibilityStatus"][value="1"]').isChecked()).toBe(true);
    // Saves again without a change; the name must survive this too, and the profile page it leads
    // to holds the entry clicked next.
    await page.click("#profileSaveButton");
    await page.locator(".profile-name", { hasText: "Hanne Vik-Berg" }).waitFor();
    // The profile page's own edit entry opens the app's editor again.
    await page.click('[data-url="&pg=profile_update"]');
    await page.waitForSelector(".profile-editor");
  });
});
