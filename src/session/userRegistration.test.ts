/*
 * Covers the registration form in two layers: the check of the typed values as a plain function,
 * then the submission on the rendered page with a test platform answering. The first layer fixes
 * which values pass and which fields are reported empty. The second fixes what an outcome does to
 * colours, fields, messages and the request that is sent.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { renderFixedPage } from "../app/page";
import { applyBuildSettings, config } from "../core/config";
import { installPlatform } from "../platform";
import { createTestPlatform, jsonAnswer, settle } from "../platform/testing";
import {
  checkRegistration,
  FIELD_PALE_RED,
  FIELD_WHITE,
  type RegistrationInput,
  userRegistration,
} from "./userRegistration";

/**
 * Passes every check as it stands, so a case that changes one field fails because of that field
 * alone.
 */
const VALID: RegistrationInput = {
  firstName: "Ola",
  lastName: "Nordmann",
  email: "ola@example.no",
  mobile: "91234567",
};

describe("checkRegistration", () => {
  // Each row gives a name, the change to the valid form, whether it passes and the fields reported
  // empty. A filled but malformed value fails with an empty list, so `passes` cannot be worked out
  // from that list. The mobile takes 6 to 12 digits: 5 and 13 are the nearest lengths refused, and
  // a blank or a plus sign fails at any length.
  it.each<[string, Partial<RegistrationInput>, boolean, string[]]>([
    ["a valid form", {}, true, []],
    ["6 and 12 digits", { mobile: "123456" }, true, []],
    ["12 digits", { mobile: "123456789012" }, true, []],
    ["an empty last name", { lastName: "" }, false, ["lastName"]],
    [
      "every field empty",
      { firstName: "", lastName: "", email: "", mobile: "" },
      false,
      ["firstName", "lastName", "email", "mobile"],
    ],
    ["5 digits", { mobile: "12345" }, false, []],
    ["13 digits", { mobile: "1234567890123" }, false, []],
    ["a blank in the mobile", { mobile: "9123 4567" }, false, []],
    ["a plus sign", { mobile: "+4791234567" }, false, []],
    ["no full stop after the at sign", { email: "ola@exampleno" }, false, []],
    ["a full stop only before the at sign", { email: "ola.n@example" }, false, []],
    ["two at signs", { email: "ola@ex@ample.no" }, false, []],
    ["a blank in the address", { email: "ola n@example.no" }, false, []],
    ["a trailing blank", { email: "ola@example.no " }, false, []],
    ["sub-domains", { email: "ola@mail.example.no" }, true, []],
  ])("%s", (_case, change, passes, emptyFields) => {
    // The change is spread last so that it overrides the valid value.
    expect(checkRegistration({ ...VALID, ...change })).toEqual({ passes, emptyFields });
  });
});

describe("registerUser", () => {
  let fake: ReturnType<typeof createTestPlatform>;

  function input(id: string): HTMLInputElement {
    const found = document.getElementById(id);
    // Fails with the id in the message, so a renamed field is named at once instead of surfacing
    // as an error on null.
    if (!(found instanceof HTMLInputElement)) throw new Error(`no input #${id}`);
    return found;
  }

  function fill(values: RegistrationInput): void {
    input("userRegFirstname").value = values.firstName;
    input("userRegLastname").value = values.lastName;
    input("userRegEmail").value = values.email;
    input("userRegPhone").value = values.mobile;
  }

  beforeEach(() => {
    fake = createTestPlatform();
    installPlatform(fake.platform);
    // Fixes the event id that the request must carry as "872".
    applyBuildSettings({ ...config, ENVIRONMENT: "https://server.test", PHP_PATH: "nordlys", EVENT_ID: 872 });
    document.body.replaceChildren();
    // The form is looked up in the document by id, so the page has to stand before the form is
    // loaded, and it is built anew so that no typed value or colour carries over.
    renderFixedPage(document.body.appendChild(document.createElement("div")));
    userRegistration.loadUserRegistrationForm();
  });

  it("colours the empty fields pale red and the others white, and sends nothing", () => {
    fill({ ...VALID, lastName: "", mobile: "" });
    userRegistration.registerUser();
    // Compares the colours as the style gives them back, so the two constants have to be written
    // in that same form.
    expect(
      ["userRegFirstname", "userRegLastname", "userRegEmail", "userRegPhone"].map(
        (id) => input(id).style.backgroundColor,
      ),
    ).toEqual([FIELD_WHITE, FIELD_PALE_RED, FIELD_WHITE, FIELD_PALE_RED]);
    // Two empty fields are enough to hold back the whole request; the valid e-mail is not sent on
    // its own.
    expect(fake.requests).toHaveLength(0);
  });

  it("sends the calling code in front of the mobile; success empties the form and returns to the login blocks", async () => {
    fake.respond(() => jsonAnswer({ registerNewUser: true }));
    // A code chosen by hand, so the test can tell it from a preset one: "46" and "91234567" must
    // arrive joined as "4691234567", with no plus sign or blank.
    (document.getElementById("userRegCountryPrefix") as HTMLSelectElement).value = "46";
    fill(VALID);
    userRegistration.registerUser();
    await settle();
    expect(fake.requests[0]?.form).toEqual([
      ["module", "users"],
      ["method", "registerNewUser"],
      ["userFirstname", "Ola"],
      ["userLastname", "Nordmann"],
      ["userEmail", "ola@example.no"],
      ["userPhoneNumber", "4691234567"],
      ["eventId", "872"],
    ]);
    expect(document.getElementById("userRegistrationSuccessResponse")?.style.display).toBe("block");
    expect(document.getElementById("loginDivs")?.style.display).toBe("block");
    expect(document.getElementById("userRegistrationForm")?.style.display).toBe("none");
    expect(input("userRegFirstname").value).toBe("");
    // The calling code keeps the attendee's choice; emptying the form concerns the typed fields.
    expect((document.getElementById("userRegCountryPrefix") as HTMLSelectElement).value).toBe("46");
  });

  it("a taken address: the failure message beside the open form, the e-mail emptied and pale red", async () => {
    // The request itself succeeds here; the refusal lies only in the false member of the reply.
    fake.respond(() => jsonAnswer({ registerNewUser: false }));
    fill(VALID);
    userRegistration.registerUser();
    await settle();
    expect(document.getElementById("userRegistrationFailedResponse")?.style.display).toBe("block");
    expect(document.getElementById("userRegistrationForm")?.style.display).toBe("block");
    // The address was valid when sent, so the pale red comes from the server's refusal and not
    // from the check before sending.
    expect([input("userRegEmail").value, input("userRegEmail").style.backgroundColor]).toEqual([
      "",
      FIELD_PALE_RED,
    ]);
    // The other fields keep their text, so only the e-mail has to be typed again.
    expect(input("userRegFirstname").value).toBe("Ola");
  });
});
