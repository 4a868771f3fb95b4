import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiCallName, appOrigin, openContext, platformOrigin, screenshotPath, useBrowser } from "./browser";

useBrowser();

/**
 * Computed styles report opaque colours in this rgb() form, so a hex or named colour here would
 * not match.
 */
const PALE_RED = "rgb(255, 180, 180)";
const WHITE = "rgb(255, 255, 255)";
/**
 * The order is a contract: fillForm pairs values with these selectors by index, and backgrounds
 * answers in the same order, so index 2 is the e-mail field.
 */
const FIELDS = ["#userRegFirstname", "#userRegLastname", "#userRegEmail", "#userRegPhone"];

async function openLoginScreen() {
  const opened = await openContext();
  await opened.page.goto(`${appOrigin()}/demo/`);
  await opened.page.waitForSelector("#loginDiv", { state: "visible" });
  // The login screen can be visible while launch requests are still running; waiting for quiet
  // keeps them out of what the tests do next.
  await opened.page.waitForLoadState("networkidle");
  return opened;
}

function backgrounds(page: Page): Promise<string[]> {
  // Promise.all keeps the order of FIELDS whichever evaluation finishes first, so the result can
  // be compared by position.
  return Promise.all(
    FIELDS.map((selector) => page.$eval(selector, (field) => getComputedStyle(field).backgroundColor)),
  );
}

/** The messages the server would have sent to `recipient`, as its outbox page shows them. */
async function outboxText(page: Page, recipient: string): Promise<string> {
  // A second tab in the same context leaves the app's page, with its open forms and messages,
  // untouched.
  const outbox = await page.context().newPage();
  await outbox.goto(`${platformOrigin()}/outbox?to=${encodeURIComponent(recipient)}`);
  const text = (await outbox.textContent("body")) ?? "";
  await outbox.close();
  return text;
}

async function fillForm(page: Page, values: [string, string, string, string]): Promise<void> {
  // Filling with an empty string clears the field, so a value from an earlier round does not
  // survive into the next one.
  for (const [index, selector] of FIELDS.entries()) await page.fill(selector, values[index] ?? "");
}

describe("registration", () => {
  it("checks the fields and sends nothing while they are wrong", async () => {
    const { page, context, platformRequests } = await openLoginScreen();
    await page.click("#userRegistrationButton");
    await page.waitForSelector("#userRegistrationForm", { state: "visible" });
    expect(await page.isHidden("#loginDivs")).toBe(true);
    await page.screenshot({ path: screenshotPath("session-registration-form"), fullPage: true });

    // Last name and phone are blank, so positions 1 and 3 of the expected colours are red and the
    // two filled fields stay white.
    await fillForm(page, ["Ola", "", "ola@example.no", ""]);
    await page.click("#userRegButton");
    expect(await backgrounds(page)).toEqual([WHITE, PALE_RED, WHITE, PALE_RED]);
    await page.screenshot({ path: screenshotPath("session-registration-empty-fields"), fullPage: true });

    for (const values of [
      ["Ola", "Nordmann", "ola@example.no", "12345"],
      ["Ola", "Nordmann", "ola@example.no", "1234567890123"],
      ["Ola", "Nordmann", "ola@exampleno", "91234567"],
    ] as const) {
      // The fields are all filled here and the fault is in the format: a phone number of 5 digits,
      // one of 13, and an e-mail domain without a dot. Colour marks only blank fields in these
      // rounds, so all four are expected white, which also shows that the red of the earlier try
      // is cleared.
      await fillForm(page, [...values]);
      await page.click("#userRegButton");
      expect(await backgrounds(page)).toEqual([WHITE, WHITE, WHITE, WHITE]);
    }
    expect(await page.isHidden("#userRegistrationFailedResponse")).toBe(true);

    await page.click("#userRegCancel");
    expect(await page.isVisible("#loginDivs")).toBe(true);
    expect(await page.isHidden("#userRegistrationForm")).toBe(true);
    // The last round left "Ola" in this field, so an empty value shows that cancelling clears the
    // form as well as hiding it.
    expect(await page.inputValue("#userRegFirstname")).toBe("");

    // A later call the app does send: a registration sent by the taps above would have gone before it.
    const later = page.waitForRequest((request) => apiCallName(request) === "password.newPasswordViaSms");
    // The wait is set up before this tap because waitForRequest reports only requests that start
    // after it is called.
    await page.click("#smsPasswordRecoveryButton");
    await later;
    // Comparing the filtered names with an empty list, instead of counting, makes a failure print
    // which users call went out.
    expect(platformRequests.map(apiCallName).filter((name) => name.startsWith("users."))).toEqual([]);
    await context.close();
  });

  it("registers a new address, and refuses a taken one with the form left open", async () => {
    const { page, context, platformRequests } = await openLoginScreen();
    // The time in the address makes it new on every run; a fixed one would be refused as taken the
    // second time against the same platform.
    const address = `ny-${Date.now()}@example.no`;
    await page.click("#userRegistrationButton");
    await page.selectOption("#userRegCountryPrefix", { label: "Sweden (46)" });
    await fillForm(page, ["Nina", "Ny", address, "701234567"]);
    await page.click("#userRegButton");
    // The checks below read the page once without retrying, so they have to come after the answer
    // has been shown.
    await page.waitForSelector("#userRegistrationSuccessResponse", { state: "visible" });
    expect(await page.isHidden("#userRegistrationForm")).toBe(true);
    expect(await page.isVisible("#loginDivs")).toBe(true);
    // If no such request was recorded, sent is undefined, the body falls back to an empty string
    // and get returns null, so the next check fails with a plain mismatch and does not throw.
    const sent = platformRequests.find((request) => apiCallName(request) === "users.registerNewUser");
    // The chosen country code is put in front of the number without a plus sign: 46 and 701234567
    // give 46701234567.
    expect(new URLSearchParams(sent?.postData() ?? "").get("userPhoneNumber")).toBe("46701234567");
    expect(await outboxText(page, address)).toContain("Velkommen til");

    await page.click("#userRegistrationButton");
    // The address belongs to an existing member while the other fields are well formed, so the
    // refusal has to come from the platform and not from the form's own checks.
    await fillForm(page, ["Kari", "Nordmann", "kari@nordlys.example", "91234567"]);
    await page.click("#userRegButton");
    await page.waitForSelector("#userRegistrationFailedResponse", { state: "visible" });
    expect(await page.isVisible("#userRegistrationForm")).toBe(true);
    // A refused address is emptied and its field marked red, here position 2 of FIELDS, while the
    // form stays open for another try.
    expect(await page.inputValue("#userRegEmail")).toBe("");
    expect((await backgrounds(page))[2]).toBe(PALE_RED);
    await page.screenshot({ path: screenshotPath("session-registration-taken"), fullPage: true });
    await context.close();
  });
});

describe("password recovery", () => {
  it("by SMS: sent for a known number, refused for an unknown one; the field is emptied, the code kept", async () => {
    const { page, context } = await openLoginScreen();
    await page.selectOption("#countryPrefix", "47");
    await page.fill("#phoneNumber", "91234567");
    await page.click("#smsPasswordRecoveryButton");
    await page.waitForSelector("#smsSentSuccessMessage", { state: "visible" });
    // Only the number is cleared after an answer; the country code stays, which the second try
    // below depends on because it does not choose one again.
    expect(await page.inputValue("#phoneNumber")).toBe("");
    expect(await page.inputValue("#countryPrefix")).toBe("47");
    // The outbox files a text message under code and number joined: 47 and 91234567 give
    // 4791234567.
    expect(await outboxText(page, "4791234567")).toContain("Ditt nye passord");

    await page.fill("#phoneNumber", "11111111");
    await page.click("#smsPasswordRecoveryButton");
    await page.waitForSelector("#smsSentFailedMessage", { state: "visible" });
    await context.close();
  });

  it("by e-mail: sent for a member's address, refused for an unknown one", async () => {
    const { page, context } = await openLoginScreen();
    await page.fill("#emailAddress", "kari@nordlys.example");
    await page.click("#emailPasswordRecoveryButton");
    await page.waitForSelector("#emailSentSuccessMessage", { state: "visible" });
    expect(await page.inputValue("#emailAddress")).toBe("");
    expect(await outboxText(page, "kari@nordlys.example")).toContain("Nytt passord");

    await page.fill("#emailAddress", "nobody@example.no");
    await page.click("#emailPasswordRecoveryButton");
    await page.waitForSelector("#emailSentFailedMessage", { state: "visible" });
    await page.screenshot({ path: screenshotPath("session-recovery-messages"), fullPage: true });
    await context.close();
  });
});

describe("recovery messages", () => {
  const MESSAGES = [
    "#smsSentSuccessMessage",
    "#smsSentFailedMessage",
    "#emailSentSuccessMessage",
    "#emailSentFailedMessage",
  ];

  // Looks once, without waiting, so callers first wait for the message they expect. The result
  // follows the order of MESSAGES, not the order in which the messages appeared.
  async function shownMessages(page: Page): Promise<string[]> {
    const shown: string[] = [];
    for (const selector of MESSAGES) if (await page.isVisible(selector)) shown.push(selector);
    return shown;
  }

  it("show one at a time: each answer's message takes the place of the one before, on either panel", async () => {
    const { page, context } = await openLoginScreen();
    // Starting with a failure puts a message on screen that the following success must remove;
    // without it the check for a single message would prove little.
    await page.fill("#emailAddress", "nobody@example.no");
    await page.click("#emailPasswordRecoveryButton");
    await page.waitForSelector("#emailSentFailedMessage", { state: "visible" });

    await page.fill("#emailAddress", "kari@nordlys.example");
    await page.click("#emailPasswordRecoveryButton");
    await page.waitForSelector("#emailSentSuccessMessage", { state: "visible" });
    expect(await shownMessages(page)).toEqual(["#emailSentSuccessMessage"]);

    // This answer belongs to the other panel, so the e-mail message has to disappear although its
    // own form was not used again.
    await page.fill("#phoneNumber", "11111111");
    await page.click("#smsPasswordRecoveryButton");
    await page.waitForSelector("#smsSentFailedMessage", { state: "visible" });
    expect(await shownMessages(page)).toEqual(["#smsSentFailedMessage"]);
    await context.close();
  });
});
