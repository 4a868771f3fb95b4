import { REGION } from "../core/pageRegions";
import { menuService } from "../navigation/menuService";
import { wireNavigation } from "../navigation/ports";
import { wirePersonal } from "../personal/ports";
import { logInService } from "../session/logInService";
import { multiEvent } from "../session/multiEvent";
import { passwordRecovery } from "../session/passwordRecovery";
import { wireSession } from "../session/ports";
import { userRegistration } from "../session/userRegistration";
import { bottomMenuService } from "../timeline/bottomMenuService";
import { wireTimeline } from "../timeline/ports";
import { promoTimeLineService } from "../timeline/promoTimeLineService";
import { timeLineService } from "../timeline/timeLineService";
import { useAgenda } from "./agendaFeature";
import { clubFeature } from "./clubFeature";
import { resetMainLayout } from "./mainLayout";
import { installPageGlobals } from "./pageGlobals";
import { personalItems, routes } from "./routes";
import {
  chatStandIn,
  profilePictureStandIn,
  realtimeStandIn,
  uploadStandIn,
  userDetailsStandIn,
} from "./standIns";
import { wireStart } from "./start";

/** The one place where the subsystems meet: every folder's ports, filled in. Runs before the load order. */
export function composeApp(): void {
  const realtime = realtimeStandIn;
  wireStart({
    installMessageListener: menuService.installMessageListener,
    realtime,
    enterParentEvent: multiEvent.enterParentEvent,
    loadApp: logInService.loadApp,
    getActiveGame: () => clubFeature((club) => club.tovraFunctions.getActiveGame()),
  });
  wireSession({
    generatePromoTimeline: promoTimeLineService.generatePromoTimeline,
    getTimeLineCall: timeLineService.getTimeLineCall,
    reloadAgenda: () =>
      useAgenda(({ agendaService }) => {
        agendaService.clearAgendas();
        agendaService.getAgendaCall();
      }),
    buildComposerAndFooter: bottomMenuService.buildComposerAndFooter,
    checkForUnreadMessages: chatStandIn.checkForUnreadMessages,
    realtime,
    resetMainLayout,
    eventLeft: () => useAgenda(({ agendaService }) => agendaService.resetDateIndex()),
  });
  wireNavigation({
    routes,
    getProfileInfo: () => personalItems(({ userProfileService }) => userProfileService.getProfileInfo()),
    // The page's own sessionID field names the session.
    getUserNoteForAgendaSession: () =>
      useAgenda(({ sessionNotes }) => sessionNotes.getUserNoteForAgendaSession()),
    generateGroupTimeline: timeLineService.generateGroupTimeline,
    clearUnreadMark: bottomMenuService.clearUnreadMark,
  });
  wireTimeline({
    showUserProfile: userDetailsStandIn.showUserProfile,
    uploads: uploadStandIn,
  });
  wirePersonal({ profilePictures: profilePictureStandIn });
  installPageGlobals();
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
  for (const logo of [REGION.logo, REGION.tabletLogo])
    onEvent(logo, "click", () => menuService.menuClicked(""));
  onEvent(REGION.menuButton, "click", () => menuService.hideOrShowWrapper());
}
