/*
 * Fetches the interface texts in one request, keeps the reply as JSON text in local storage, and
 * writes the texts into the page elements listed in a table. Storage is the only link between the
 * steps: the reply is stored first, and both the page update and single look-ups read it back from
 * there. A failed request or a reply of the wrong shape is logged and leaves storage and page as
 * they were.
 */
import { CAPTION_KEYS } from "./captionKeys";
import { byId, setServerMarkup } from "./dom";
import { isRecord } from "./json";
import { localStore } from "./localStore";
import { log } from "./log";
import { networkService } from "./networkService";

/** Fixed page elements that show a caption: the content, or the attribute named. */
export const CAPTIONED_ELEMENTS: ReadonlyArray<readonly [id: string, key: string, attribute?: string]> = [
  ["logInTitle", "NATIVE_APP_LOGINFORM_LOG_IN"],
  ["emailLabel", "NATIVE_APP_LOGINFORM_EMAIL"],
  ["passwordLabel", "NATIVE_APP_LOGINFORM_PASSWORD"],
  ["emailLogIn", "NATIVE_APP_LOG_IN_BUTTON"],
  ["loginFailedMessage", "NATIVE_APP_INVALID_EMAIL_PASSWORD"],
  ["newPasswordViaSmsTitle", "NATIVE_APP_LOGINFORM_NEW_PASSWORD_VIA_SMS"],
  ["phoneNumberLabel", "NATIVE_APP_LOGINFORM_MOBIL"],
  ["smsPasswordRecoveryButton", "NATIVE_APP_LOGINFORM_SEND_NEW_PASSWORD"],
  ["smsSentSuccessMessage", "NATIVE_APP_SMS_SENT_SUCCESS"],
  ["smsSentFailedMessage", "NATIVE_APP_SMS_SENT_FAILED"],
  ["newPasswordViaEmailTitle", "NATIVE_APP_LOGINFORM_NEW_PASSWORD_VIA_EMAIL"],
  ["emailRecoveryLabel", "NATIVE_APP_EMAIL_RECOVERY_EMAIL_TITLE"],
  ["emailPasswordRecoveryButton", "NATIVE_APP_LOGINFORM_SEND_NEW_PASSWORD"],
  ["emailSentSuccessMessage", "NATIVE_APP_EMAIL_SENT_SUCCESS"],
  ["emailSentFailedMessage", "NATIVE_APP_EMAIL_SENT_FAILED"],
  ["termsConfirmOnBottomPage", "ACCEPTTERMS_CONFIRM_ON_THE_BOTTOM_PAGE"],
  ["termsModalTitle", "ACCEPTTERMS_TITLE"],
  ["consentTermsCheckBoxLabel", "ACCEPTTERMS_AGREEMENT"],
  ["acceptTerms", "ACCEPTTERMS_ACCEPT_AND_GO_TO_APP"],
  ["createNewUserAccountTitle", "LOGINFORM_CREATE_USER_ACCOUNT"],
  ["userRegistrationButton", "LOGINFORM_REGISTER_USER_FORM_REGISTER_USER"],
  ["userRegistrationSuccessResponse", "LOGINFORM_REGISTER_USER_FORM_CONFIRMATION_SUCCESS_MESSAGE"],
  ["userRegistrationFailedResponse", "LOGINFORM_REGISTER_USER_FORM_CONFIRMATION_FAIL_MESSAGE"],
  ["userRegistrationFormTitle", "LOGINFORM_CREATE_USER_ACCOUNT"],
  ["userRegFirstnameLabel", "LOGINFORM_REGISTER_USER_FORM_FIRSTNAME"],
  ["userRegLastnameLabel", "LOGINFORM_REGISTER_USER_FORM_LASTNAME"],
  ["userRegEmaiLabel", "LOGINFORM_REGISTER_USER_FORM_EMAIL"],
  ["userRegPhoneLabel", "LOGINFORM_REGISTER_USER_FORM_MOBILE"],
  ["userRegPhone", "LOGINFORM_REGISTER_USER_FORM_ENTER_VALID_MOBILE", "placeholder"],
  ["userRegCancel", "LOGINFORM_REGISTER_USER_FORM_CANCEL"],
  ["userRegButton", "LOGINFORM_REGISTER"],
];

function captionIn(captions: Record<string, unknown> | undefined, key: string): string | undefined {
  // Captions come from parsed JSON, so a member can be of another type: a stored 5 gives
  // undefined, as does a missing key or no stored record. An empty text is still a text and is
  // returned.
  const value = captions?.[key];
  return typeof value === "string" ? value : undefined;
}

/** The event's interface texts: fetched once per start or logout, looked up afresh at every use. */
export const captionsService = {
  getCaptions(): void {
    networkService.getCaptionsCall(
      CAPTION_KEYS.join(","),
      (reply) => {
        if (!isRecord(reply)) {
          log("Captions reply is not an object; the stored captions stay");
          return;
        }
        // The reply replaces the stored record as a whole and is not merged into it, so a key
        // absent from the new reply is no longer found afterwards. The write has to come before
        // setCaptions, which reads storage and takes no argument.
        localStore.write("captions", JSON.stringify(reply));
        captionsService.setCaptions();
      },
      (failed) => log(`Captions request failed with status ${failed.status}`),
    );
  },

  /** The caption for `key`, or undefined when none is stored. */
  getCaption(key: string): string | undefined {
    return captionIn(localStore.readObject("captions"), key);
  },

  setCaptions(): void {
    // Read once for the whole loop, where getCaption would read storage again for each row.
    const captions = localStore.readObject("captions");
    for (const [id, key, attribute] of CAPTIONED_ELEMENTS) {
      const caption = captionIn(captions, key);
      const element = byId(id);
      // Compared with undefined, so an empty caption does clear its element. A row whose element
      // is not on the page is passed over; an element added later needs another call to get its
      // caption.
      if (caption === undefined || !element) continue;
      // An attribute takes the caption literally, so tags in it would show as characters, while
      // element content is parsed as markup.
      if (attribute) element.setAttribute(attribute, caption);
      else setServerMarkup(element, caption);
    }
  },
};
