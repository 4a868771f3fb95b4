import { wireConnectionNotice } from "../core/connectionNotice";
import { REGION } from "../core/pageRegions";
import { menuService } from "../navigation/menuService";
import { wireNavigation } from "../navigation/ports";
import { wirePeople } from "../people/ports";
import { wirePersonal } from "../personal/ports";
import { logInService } from "../session/logInService";
import { logOutService } from "../session/logOutService";
import { multiEvent } from "../session/multiEvent";
import { passwordRecovery } from "../session/passwordRecovery";
import { type RealtimePort, wireSession } from "../session/ports";
import { userRegistration } from "../session/userRegistration";
import { bottomMenuService } from "../timeline/bottomMenuService";
import { wireTimeline } from "../timeline/ports";
import { postHandlerService } from "../timeline/postHandlerService";
import { promoTimeLineService } from "../timeline/promoTimeLineService";
import { timeLineService } from "../timeline/timeLineService";
import { useAgenda } from "./agendaFeature";
import { clubFeature } from "./clubFeature";
import { chat, peopleScreens, realtimeClient } from "./features";
import { resetMainLayout } from "./mainLayout";
import { installPageGlobals } from "./pageGlobals";
import { personalItems, routes } from "./routes";
import { wireStart } from "./start";
import { createProfilePictureUploads, createUploadPorts } from "./uploads";

/**
 * The real-time channel behind its port. Its client loads with the first binding, after the login
 * screen; a close before any binding has nothing to close and loads nothing.
 */
function realtimePort(): RealtimePort {
  let bound = false;
  return {
    connect(appKey, channel) {
      bound = true;
      realtimeClient(({ pusherService }) =>
        pusherService.bindPusherHandlers({ pusherAppKey: appKey, pusherChannel: channel }),
      );
    },
    close() {
      if (bound) realtimeClient(({ pusherService }) => pusherService.close());
    },
  };
}

/** The one place where the subsystems meet: every folder's ports, filled in. Runs before the load order. */
export function composeApp(): void {
  const realtime = realtimePort();
  const uploads = createUploadPorts();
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
    checkForUnreadMessages: (userId, eventId) =>
      chat(({ chatService }) => chatService.checkForUnreadMessages(userId, eventId)),
    realtime,
    directMessages: {
      refreshConversation: (fromUser, toUser) =>
        chat(({ chatService }) => chatService.retrieveMessages(fromUser, toUser)),
      markUnread: bottomMenuService.setUnreadMark,
    },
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
    sendMessage: () => chat(({ chatService }) => chatService.sendMessage()),
    afterFirstPage: timeLineService.afterFirstPage,
  });
  wireTimeline({
    showUserProfile: (userId) =>
      peopleScreens(({ usersDetailsService }) => usersDetailsService.showUserProfile(userId)),
    uploads,
  });
  wirePeople({
    feed: {
      getNumberOfLikesHTML: timeLineService.getNumberOfLikesHTML,
      getNumberOfCommentsHTML: timeLineService.getNumberOfCommentsHTML,
      getCommentsHTML: timeLineService.getCommentsHTML,
      onAddCommentClicked: postHandlerService.onAddCommentClicked,
      returnImageInputBasedOnPlatform: uploads.commentPicturePicker,
    },
    markUnread: bottomMenuService.setUnreadMark,
  });
  wirePersonal({ profilePictures: createProfilePictureUploads() });
  installPageGlobals();
  wireConnectionNotice({ logInAgain: logOutService.logOut });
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
  for (const logo of [REGION.homeButton, REGION.tabletHomeButton])
    onEvent(logo, "click", () => menuService.menuClicked(""));
  onEvent("subEventLogOut", "click", () => logOutService.logOut());
  onEvent(REGION.menuButton, "click", () => menuService.hideOrShowWrapper());
}
