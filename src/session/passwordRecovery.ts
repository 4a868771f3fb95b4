/*
 * Requests a new password by SMS or e-mail and shows how it went. Both ways run alike: read the
 * fields, send them with the current event id, then on an object reply empty the typed field and
 * show one message of a shared group. A reply of another shape or a failed request is only logged,
 * so the typed text stays for another try.
 */
import { config } from "../core/config";
import { byId } from "../core/dom";
import { isRecord } from "../core/json";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { showOnlyMessageFor } from "./messages";

/**
 * Milliseconds on screen: a success stands for 4 seconds, a failure for 6.
 */
const RECOVERY_SENT_MS = 4000;
const RECOVERY_FAILED_MS = 6000;

function input(id: string): HTMLInputElement | null {
  return byId<HTMLInputElement>(id);
}

/** The four recovery messages: whichever answer came last is the only one on screen. */
const RECOVERY_MESSAGES = [
  "smsSentSuccessMessage",
  "smsSentFailedMessage",
  "emailSentSuccessMessage",
  "emailSentFailedMessage",
] as const;

/**
 * Both ways pass the same group, so an e-mail outcome also clears an SMS outcome still on screen,
 * and the reverse.
 */
function showOutcome(sent: boolean, successId: string, failureId: string): void {
  if (sent) showOnlyMessageFor(successId, RECOVERY_SENT_MS, RECOVERY_MESSAGES);
  else showOnlyMessageFor(failureId, RECOVERY_FAILED_MS, RECOVERY_MESSAGES);
}

/** A new password by SMS or by e-mail; what was typed is sent unchecked. */
export const passwordRecovery = {
  smsPasswordRecovery(): void {
    // A missing field is sent as an empty text rather than stopping the request.
    const prefix = byId<HTMLSelectElement>("countryPrefix")?.value ?? "";
    const phone = input("phoneNumber")?.value ?? "";
    networkService.smsPasswordRecoveryCall(
      prefix,
      phone,
      config.EVENT_ID,
      (reply) => {
        if (!isRecord(reply)) {
          log("SMS recovery reply is not an object; nothing changes");
          return;
        }
        // Looked up again because the page may have changed while the request ran. The number is
        // emptied before the outcome is judged, so a refused request empties it too; the chosen
        // prefix stays.
        const phoneField = input("phoneNumber");
        if (phoneField) phoneField.value = "";
        showOutcome(reply.smsSent === true, "smsSentSuccessMessage", "smsSentFailedMessage");
      },
      (failed) => log(`SMS recovery request failed with status ${failed.status}`),
    );
  },

  emailPasswordRecovery(): void {
    const address = input("emailAddress")?.value ?? "";
    networkService.emailPasswordRecoveryCall(
      address,
      config.EVENT_ID,
      (reply) => {
        if (!isRecord(reply)) {
          log("E-mail recovery reply is not an object; nothing changes");
          return;
        }
        const addressField = input("emailAddress");
        if (addressField) addressField.value = "";
        // Anything but the boolean true, a missing member included, shows the failure message.
        showOutcome(reply.emailSent === true, "emailSentSuccessMessage", "emailSentFailedMessage");
      },
      (failed) => log(`E-mail recovery request failed with status ${failed.status}`),
    );
  },
};
