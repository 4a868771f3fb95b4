import { appText } from "../core/appTexts";
import { config, runtime } from "../core/config";
import { byId, hide, show } from "../core/dom";
import { preloadStoredLook } from "../core/eventInfo";
import { isRecord } from "../core/json";
import { localStore } from "../core/localStore";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { region } from "../core/pageRegions";
import { loadIconFont } from "../navigation/iconFont";
import { platform } from "../platform";
import { loadApp } from "./appLoader";
import type { LoginReply } from "./loginReply";
import { readLoginReply } from "./loginReply";
import { showMessageFor } from "./messages";
import { multiEvent } from "./multiEvent";
import { sessionPorts } from "./ports";
import { PushNotifications } from "./pushNotifications";

const LOGIN_FAILED_MS = 4000;
const TERMS_NOT_STORED_MS = 6000;

/** Removes every line-break tag (`<br>`, `<BR/>`, `<br  />`, ...) without putting anything in its place. */
export function removeLineBreakTags(text: string): string {
  return text.replace(/<br\s*\/?>/gi, "");
}

function inputValue(id: string): string {
  return byId<HTMLInputElement>(id)?.value ?? "";
}

function showLoginFailure(): void {
  showMessageFor("loginFailedMessage", LOGIN_FAILED_MS);
}

/** True from the login request until the login screen has its answer; a second tap meanwhile does nothing. */
let loginOnItsWay = false;

/** The login button shows that it works and takes no second tap while the login runs. */
function setLoginBusy(busy: boolean): void {
  loginOnItsWay = busy;
  const button = byId<HTMLButtonElement>("emailLogIn");
  if (button) {
    button.disabled = busy;
    if (busy) button.setAttribute("aria-busy", "true");
    else button.removeAttribute("aria-busy");
  }
  const status = byId("loginBusyStatus");
  if (status) status.textContent = busy ? appText("loggingIn") : "";
}

/** True while the terms dialog waits for acceptance: only the app closes it then. */
let termsAwaited = false;

function termsDialog(): HTMLDialogElement | null {
  return region<HTMLDialogElement>("termsDialog");
}

function openTermsDialog(termsText: string, reply: LoginReply, email: string): void {
  const dialog = termsDialog();
  const textBox = byId<HTMLTextAreaElement>("termsText");
  const checkBox = byId<HTMLInputElement>("consentTermsCheckBox");
  const acceptButton = byId<HTMLButtonElement>("acceptTerms");
  if (!dialog || !textBox || !checkBox || !acceptButton) return;
  hide(region("loginScreen"));
  // Each opening asks for the tick anew.
  checkBox.checked = false;
  acceptButton.disabled = true;
  textBox.value = removeLineBreakTags(termsText);
  acceptButton.onclick = () => logInService.storeUserConsent(reply, email);
  dialog.oncancel = (event) => event.preventDefault();
  // A browser may close a modal on a repeated escape despite the cancelled event; it opens again.
  dialog.onclose = () => {
    if (termsAwaited && !dialog.open) dialog.showModal();
  };
  termsAwaited = true;
  if (!dialog.open) dialog.showModal();
  // The focused box would show the end of the terms, where a value leaves the caret.
  textBox.setSelectionRange(0, 0);
  textBox.scrollTop = 0;
}

function closeTermsDialog(): void {
  termsAwaited = false;
  termsDialog()?.close();
  const textBox = byId<HTMLTextAreaElement>("termsText");
  if (textBox) textBox.value = "";
}

function showConsentStep(reply: LoginReply, email: string): void {
  if (!reply.consentRequired) {
    setLoginBusy(false);
    beforeLoad(reply, email);
    return;
  }
  // The login stays busy until the terms are on screen or could not be fetched.
  networkService.getConsentTermsTextCall(
    (answer) => {
      setLoginBusy(false);
      const termsText = isRecord(answer) ? answer.termsText : undefined;
      if (typeof termsText !== "string") {
        log("Terms reply holds no terms text; the login screen stays");
        return;
      }
      openTermsDialog(termsText, reply, email);
    },
    (failed) => {
      setLoginBusy(false);
      log(`Terms request failed with status ${failed.status}`);
    },
  );
}

function storeSession(reply: LoginReply, email: string): void {
  localStore.write("serverResponse", reply.loginModuleResult.queryString);
  if (reply.OtherSettingsJSON !== undefined) localStore.write("OtherSettingsJSON", reply.OtherSettingsJSON);
  localStore.write("userID", reply.userID);
  localStore.write("userExhibitorID", reply.userExhibitorID);
  localStore.write("userEmail", email);
  localStore.write("pusherAppKey", reply.pusherAppKey);
  localStore.write("pusherChannel", reply.pusherChannel);
  localStore.write("eventType", reply.eventType);
  localStore.write("eventID", String(config.EVENT_ID));
  localStore.write("phpPath", config.PHP_PATH);
}

/** The platforms whose login binds the channel: both phones, and a browser, which binds as iOS does. */
const BINDING_PLATFORMS = ["Android", "iOS", "browser"];

function startRealtimeAndPush(reply: LoginReply): void {
  if (!BINDING_PLATFORMS.includes(runtime.devicePlatform)) return;
  // The real-time client may be unreachable; that must stop neither the login nor the loading.
  try {
    sessionPorts().realtime.connect(reply.pusherAppKey, reply.pusherChannel);
  } catch (error) {
    log(`Real-time binding failed: ${String(error)}`);
  }
  if (runtime.devicePlatform === "Android") {
    platform().push.orvantnotifications.subscribe(
      [reply.pusherInstanceId, reply.pusherNativeInterest],
      (message) => log(`Orvant Plugin: ${message}`),
      () => log("Error calling Orvant Plugin"),
    );
  } else if (runtime.devicePlatform === "iOS") {
    PushNotifications.init(reply.pusherInstanceId, reply.pusherNativeInterest);
  }
}

/** Everything is stored before push starts or the app loads, so what they start finds the session. */
function beforeLoad(reply: LoginReply, email: string): void {
  storeSession(reply, email);
  startRealtimeAndPush(reply);
  if (reply.eventType === "parent") multiEvent.enterParentEvent();
  else loadApp(config.EVENT_ID, config.PHP_PATH);
}

/** From the login screen into the app. */
export const logInService = {
  logIn(): void {
    if (loginOnItsWay) return;
    const email = inputValue("userEmail");
    const password = inputValue("userPassword");
    if (email === "" || password === "") {
      showLoginFailure();
      return;
    }
    // The main layout's code, its icons and its top bar's pictures load while the login is checked.
    sessionPorts().prepareMainLayout();
    loadIconFont();
    preloadStoredLook();
    logInService.checkEmailAndPassword(email, password);
  },

  checkEmailAndPassword(email: string, password: string): void {
    setLoginBusy(true);
    networkService.checkEmailAndPasswordCall(
      email,
      password,
      (answer) => {
        const reading = readLoginReply(answer);
        if (reading.kind === "accepted") {
          showConsentStep(reading.reply, email);
          return;
        }
        setLoginBusy(false);
        if (reading.kind === "malformed") log(`Login not accepted: ${reading.problem}`);
        showLoginFailure();
      },
      (failed) => {
        setLoginBusy(false);
        log(`Login request failed with status ${failed.status}`);
      },
    );
  },

  enableSaveTermsButtonIfChecked(): void {
    const acceptButton = byId<HTMLButtonElement>("acceptTerms");
    if (acceptButton) acceptButton.disabled = !byId<HTMLInputElement>("consentTermsCheckBox")?.checked;
  },

  storeUserConsent(loginReply: LoginReply, email: string): void {
    const shownText = byId<HTMLTextAreaElement>("termsText")?.value ?? "";
    networkService.storeUserConsentCall(
      shownText,
      (answer) => {
        if (!isRecord(answer)) {
          log("Terms acceptance reply is not an object; the dialog stays open");
          return;
        }
        closeTermsDialog();
        if (Number(answer.termsAccepted) > 0) {
          beforeLoad(loginReply, email);
          return;
        }
        log("The terms acceptance was not stored");
        show(region("loginScreen"));
        showMessageFor("termsNotStoredMessage", TERMS_NOT_STORED_MS);
      },
      (failed) => log(`Terms acceptance request failed with status ${failed.status}`),
    );
  },

  loadApp,
};
