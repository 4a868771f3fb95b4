/*
 * Swaps the login blocks for a sign-up form, checks what was typed and sends it to the server. A
 * submit reads the inputs afresh, hands them to a check that touches no page element, repaints the
 * field backgrounds from its result and calls the network only when the check passes. The reply
 * then decides whether the form closes or stays open for another address. No form state is kept
 * here between calls: the page's own inputs hold it.
 */
import { config } from "../core/config";
import { byId, hide, show } from "../core/dom";
import { isRecord } from "../core/json";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { region } from "../core/pageRegions";
import { showMessageFor } from "./messages";

const REGISTRATION_MESSAGE_MS = 6000;
export const FIELD_WHITE = "rgb(255, 255, 255)";
export const FIELD_PALE_RED = "rgb(255, 180, 180)";

export interface RegistrationInput {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
}

export type RegistrationField = keyof RegistrationInput;

export interface RegistrationCheck {
  /** Fields left empty, in form order; they get the pale red background. */
  emptyFields: RegistrationField[];
  passes: boolean;
}

const FIELD_IDS: Readonly<Record<RegistrationField, string>> = {
  firstName: "userRegFirstname",
  lastName: "userRegLastname",
  email: "userRegEmail",
  mobile: "userRegPhone",
};

/**
 * Object.keys keeps the order in which FIELD_IDS is written, so that literal sets the order of
 * emptyFields too.
 */
const FIELDS = Object.keys(FIELD_IDS) as RegistrationField[];
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MOBILE_PATTERN = /^\d{6,12}$/;

/** The form passes with no empty field, a well-formed e-mail address and a mobile number of 6 to 12 digits. */
export function checkRegistration(input: RegistrationInput): RegistrationCheck {
  const emptyFields = FIELDS.filter((field) => input[field] === "");
  return {
    emptyFields,
    passes: emptyFields.length === 0 && EMAIL_PATTERN.test(input.email) && MOBILE_PATTERN.test(input.mobile),
  };
}

function field(name: RegistrationField): HTMLInputElement | null {
  return byId<HTMLInputElement>(FIELD_IDS[name]);
}

function readForm(): RegistrationInput {
  // An input missing from the page reads as empty, so the check fails and nothing is sent.
  const value = (name: RegistrationField) => field(name)?.value ?? "";
  return {
    firstName: value("firstName"),
    lastName: value("lastName"),
    email: value("email"),
    mobile: value("mobile"),
  };
}

function setBackground(name: RegistrationField, colour: string): void {
  const input = field(name);
  if (input) input.style.backgroundColor = colour;
}

/** The registration form beside the login screen. */
export const userRegistration = {
  loadUserRegistrationForm(): void {
    hide(region("loginBlocks"));
    show(region("registrationForm"));
  },

  /** Empties the fields (the calling code keeps its choice); colours of a failed check stay. */
  cancelUserRegistration(): void {
    for (const name of FIELDS) {
      const input = field(name);
      if (input) input.value = "";
    }
    show(region("loginBlocks"));
    hide(region("registrationForm"));
  },

  registerUser(): void {
    const input = readForm();
    const check = checkRegistration(input);
    // White goes on first, so that red left by an earlier attempt or a refused address disappears
    // before the new empty fields are marked.
    for (const name of FIELDS) setBackground(name, FIELD_WHITE);
    for (const name of check.emptyFields) setBackground(name, FIELD_PALE_RED);
    if (!check.passes) return;
    const prefix = byId<HTMLSelectElement>("userRegCountryPrefix")?.value ?? "";
    // The number pattern was tested without the prefix; with "+47" chosen, "12345678" is sent as
    // "+4712345678".
    networkService.registerUserCall(
      input.firstName,
      input.lastName,
      input.email,
      prefix + input.mobile,
      config.EVENT_ID,
      (reply) => {
        if (!isRecord(reply)) {
          log("Registration reply is not an object; nothing changes");
          return;
        }
        // Only the boolean true is success; 1 or "true" takes the failure path below.
        if (reply.registerNewUser === true) {
          showMessageFor("userRegistrationSuccessResponse", REGISTRATION_MESSAGE_MS);
          userRegistration.cancelUserRegistration();
          return;
        }
        // The only reason the server gives is an address that is taken.
        showMessageFor("userRegistrationFailedResponse", REGISTRATION_MESSAGE_MS);
        // Only the address is emptied, so the names and number remain for the next try.
        const email = field("email");
        if (email) email.value = "";
        setBackground("email", FIELD_PALE_RED);
      },
      (failed) => log(`Registration request failed with status ${failed.status}`),
    );
  },
};
