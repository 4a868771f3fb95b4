/*
 * Renders the fixed page into the test DOM and checks the markup that other code relies on: unique
 * ids for captions, the calling-code lists, what is hidden at load, the terms dialog and the
 * content regions. The first group renders into a container of its own for each test and removes
 * it afterwards. The second group sets the event language in the shared config before rendering,
 * because the texts are read at that moment, and puts the language back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CAPTIONED_ELEMENTS } from "../core/captions";
import { config } from "../core/config";
import { COUNTRY_PREFIXES, renderFixedPage } from "./page";

// Every element that receives a caption; the captions module finds them by these ids.
const CAPTIONED_IDS = [...new Set(CAPTIONED_ELEMENTS.map(([id]) => id))];

const MESSAGE_IDS = [
  "loginFailedMessage",
  "smsSentSuccessMessage",
  "smsSentFailedMessage",
  "emailSentSuccessMessage",
  "emailSentFailedMessage",
  "userRegistrationSuccessResponse",
  "userRegistrationFailedResponse",
];

/**
 * The type parameter is only a cast: a wrong element type is not noticed here, while a missing id
 * fails with its name.
 */
function element<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no element #${id}`);
  return found as T;
}

describe("fixed page", () => {
  let container: HTMLElement;

  beforeEach(() => {
    container = document.body.appendChild(document.createElement("div"));
    renderFixedPage(container);
  });

  // A page left behind would give each id a second element and break the count of exactly one in
  // the next test.
  afterEach(() => container.remove());

  it("holds every captioned element once, with no control inside a caption's element", () => {
    for (const id of CAPTIONED_IDS) {
      expect(document.querySelectorAll(`#${id}`), id).toHaveLength(1);
      // A caption replaces the element's content, which would take a nested control with it.
      expect(element(id).querySelector("input, select, textarea, button"), id).toBeNull();
    }
  });

  it.each(["countryPrefix", "userRegCountryPrefix"])(
    "%s offers the calling codes in order, Norway first",
    (id) => {
      const select = element<HTMLSelectElement>(id);
      const options = [...select.options].map((option) => ({ label: option.text, value: option.value }));
      expect(options).toHaveLength(49);
      expect(options).toEqual(COUNTRY_PREFIXES);
      expect(select.selectedIndex).toBe(0);
      expect(select.value).toBe("47");
      expect(select.selectedOptions[0]?.text).toBe("Norway (47)");
      // Two countries share the code 1, so the value alone cannot tell them apart; both entries
      // must survive, in this order.
      expect(options.filter((option) => option.value === "1").map((option) => option.label)).toEqual([
        "U.S.A 1",
        "Canada 1",
      ]);
    },
  );

  // The checks read the inline style, so they hold without a stylesheet. The login blocks carry no
  // display of their own: their parent, the login screen, hides them.
  it("shows nothing at load: regions, registration form and messages are hidden, the dialog closed", () => {
    for (const id of [
      "loginDiv",
      "selectEventPage",
      "mainContentWrapper",
      "userRegistrationForm",
      ...MESSAGE_IDS,
    ]) {
      expect(element(id).style.display, id).toBe("none");
    }
    expect(element<HTMLDialogElement>("consentTermsModal").open).toBe(false);
    expect(element("loginDivs").style.display).toBe("");
  });

  it("keeps the registration failure outside the login blocks, so it shows beside the open form", () => {
    expect(element("loginDivs").contains(element("userRegistrationFailedResponse"))).toBe(false);
    expect(element("loginDivs").contains(element("userRegistrationSuccessResponse"))).toBe(true);
  });

  it("opens the terms dialog with a read-only text box and the accept button disabled", () => {
    const terms = element<HTMLTextAreaElement>("termsText");
    expect(terms.readOnly).toBe(true);
    expect(terms.getAttribute("rows")).toBe("14");
    expect(element<HTMLButtonElement>("acceptTerms").disabled).toBe(true);
    expect(element<HTMLInputElement>("consentTermsCheckBox").checked).toBe(false);
  });

  it("gives the main layout its empty regions inside the content area", () => {
    const content = element("page-content-wrapper");
    expect([...content.children].map((child) => child.id)).toEqual([
      "cameraWrapper",
      "promoTimelineWrapper",
      "timelineWrapper",
      "loadMoreButton",
    ]);
    // Elements are counted rather than nodes, so text or comment nodes would not matter here.
    for (const child of content.children) expect(child.childElementCount).toBe(0);
  });

  // A button without a type attribute is a submit button, which inside the registration form would
  // submit it and reload the page.
  it("never submits a form: every button is a plain button", () => {
    for (const button of document.querySelectorAll("button")) expect(button.type, button.id).toBe("button");
  });
});

describe("the page's language", () => {
  // The config object is shared by the tests in this file, so a language left at EN would carry
  // over into later ones.
  afterEach(() => {
    config.EVENT_LANGUAGE = "NO";
    document.body.replaceChildren();
  });

  it.each([
    ["NO", "nb", "Meny", "Til forsiden", "Logg ut"],
    ["EN", "en", "Menu", "Home", "Log out"],
  ] as const)("follows the event's language %s", (language, tag, menu, home, logOut) => {
    config.EVENT_LANGUAGE = language;
    renderFixedPage(document.body.appendChild(document.createElement("div")));
    expect(document.documentElement.lang).toBe(tag);
    expect(element("navbarToggleBtn").getAttribute("aria-label")).toBe(menu);
    expect(element("homeButton").getAttribute("aria-label")).toBe(home);
    expect(element("subEventLogOut").textContent?.trim()).toBe(logOut);
  });
});
