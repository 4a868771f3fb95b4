import { menuService, pageHooks } from "../navigation/menuService";
import { loadAppSteps, logInService } from "../session/logInService";
import { multiEvent } from "../session/multiEvent";
import { passwordRecovery } from "../session/passwordRecovery";
import { userRegistration } from "../session/userRegistration";
import { bottomMenuService } from "../timeline/bottomMenuService";
import { promoTimeLineService } from "../timeline/promoTimeLineService";
import { timeLineService, timelineHooks } from "../timeline/timeLineService";
import { features } from "./features";
import { routes } from "./routes";

/** Wires the start sequence's hooks to the modules that provide them. Runs before the load order. */
export function composeApp(): void {
  features.loadApp = logInService.loadApp;
  features.installMessageListener = menuService.installMessageListener;
  menuService.setRoutes(routes);
  loadAppSteps.generatePromoTimeline = promoTimeLineService.generatePromoTimeline;
  loadAppSteps.getTimeLineCall = timeLineService.getTimeLineCall;
  loadAppSteps.buildComposerAndFooter = bottomMenuService.buildComposerAndFooter;
  pageHooks.generateGroupTimeline = timeLineService.generateGroupTimeline;
  // Until the app has its own attendee screen, an author's tap opens the server's attendee page.
  timelineHooks.showUserProfile = (userId) => menuService.menuClicked(`&pg=user_detail&id=${userId}`);
  features.enterParentEvent = multiEvent.enterParentEvent;
}

function onEvent(id: string, type: string, listener: (event: Event) => void): void {
  document.getElementById(id)?.addEventListener(type, listener);
}

/** Gives the fixed page's controls their actions; runs once the page's elements are in place. */
export function wireFixedPage(): void {
  onEvent("emailLogIn", "click", () => logInService.logIn());
  onEvent("userPassword", "keydown", (event) => {
    if (event instanceof KeyboardEvent && event.key === "Enter" && !event.isComposing) logInService.logIn();
  });
  onEvent("consentTermsCheckBox", "change", () => logInService.enableSaveTermsButtonIfChecked());
  onEvent("userRegistrationButton", "click", () => userRegistration.loadUserRegistrationForm());
  onEvent("userRegCancel", "click", () => userRegistration.cancelUserRegistration());
  onEvent("userRegButton", "click", () => userRegistration.registerUser());
  onEvent("smsPasswordRecoveryButton", "click", () => passwordRecovery.smsPasswordRecovery());
  onEvent("emailPasswordRecoveryButton", "click", () => passwordRecovery.emailPasswordRecovery());
  for (const logo of ["logo", "tabletLogo"]) onEvent(logo, "click", () => menuService.menuClicked(""));
  onEvent("navbarToggleBtn", "click", () => menuService.hideOrShowWrapper());
}
