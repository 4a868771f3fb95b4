import { config } from "../core/config";
import { wireConnectionNotice } from "../core/connectionNotice";
import { networkService } from "../core/networkService";
import { REGION } from "../core/pageRegions";
import { sendAhead, withAnswersSentAhead } from "../core/transport";
import { listenForFrameCommands } from "../navigation/frameMessages";
import { wireNavigation } from "../navigation/ports";
import { wirePeople } from "../people/ports";
import { wirePersonal } from "../personal/ports";
import { logInService } from "../session/logInService";
import { logOutService } from "../session/logOutService";
import { multiEvent } from "../session/multiEvent";
import { passwordRecovery } from "../session/passwordRecovery";
import { type RealtimePort, wireSession } from "../session/ports";
import { userRegistration } from "../session/userRegistration";
import { askForHomePage } from "../timeline/homePageRequest";
import { wireTimeline } from "../timeline/ports";
import { useAgenda } from "./agendaFeature";
import { clubFeature } from "./clubFeature";
import { chat, peopleScreens, realtimeClient } from "./features";
import { lazyFeature } from "./lazyFeature";
import { clearMainLayoutUnavailable, resetMainLayout, showMainLayoutUnavailable } from "./mainLayout";
import type * as MainLayoutModules from "./mainLayoutModules";
import { installPageGlobals } from "./pageGlobals";
import { wireStart } from "./start";

type MainLayout = typeof MainLayoutModules;

/** The ports of the folders that meet in the main layout, filled in once its code has arrived. */
function composeMainLayout(layout: MainLayout): void {
  const { timeLineService, bottomMenuService, personalItems } = layout;
  const uploads = layout.createUploadPorts();
  wireNavigation({
    routes: layout.routes,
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
      getCommentFormHTML: timeLineService.getCommentFormHTML,
    },
    markUnread: bottomMenuService.setUnreadMark,
  });
  wirePersonal({ profilePictures: layout.createProfilePictureUploads() });
}

/**
 * The main layout's code, loaded on first use and wired in as it arrives. Uses made while it loads
 * run in their order once it is there, so the loading's steps keep the order they are called in.
 */
const mainLayout = lazyFeature<MainLayout>(
  "The main layout",
  async () => {
    const layout = await import("./mainLayoutModules");
    composeMainLayout(layout);
    clearMainLayoutUnavailable();
    return layout;
  },
  // Loading the app again asks for the code again, and its steps follow it.
  () => showMainLayoutUnavailable(() => logInService.loadApp(config.EVENT_ID, config.PHP_PATH)),
);

/** The handlers of a request sent ahead: the answer is read by its step's own. */
const readByTheStep = () => {};

/**
 * A step of the loading whose request the main layout's code is not needed for: the request leaves
 * now, and the step, once that code has arrived and run, takes its answer instead of asking again.
 * The code is asked for with the login, but its compiling and running on a slow phone would
 * otherwise hold the first screen's requests back by a good part of a round trip.
 */
function firstScreenStep(request: () => void, step: (layout: MainLayout) => void): void {
  const sent = sendAhead(request);
  mainLayout((layout) => withAnswersSentAhead(sent, () => step(layout)));
}

/**
 * Work that is not on the first screen: it waits until the home's first page, when one is on its
 * way, has been drawn and painted.
 */
function afterFirstPage(work: () => void): void {
  mainLayout(({ timeLineService }) => timeLineService.afterFirstPage(work));
}

/**
 * The real-time channel behind its port. Its client is not on the first screen: it loads and
 * connects once the home's first page has been drawn (the loading that follows a binding asks for
 * that page before the binding's turn comes). A close before the binding was made cancels it and
 * loads nothing.
 */
function realtimePort(): RealtimePort {
  let bound = false;
  let bindings = 0;
  return {
    connect(appKey, channel) {
      bindings += 1;
      const binding = bindings;
      // Queued behind the loading this task goes on to start.
      queueMicrotask(() =>
        afterFirstPage(() => {
          if (binding !== bindings) return;
          bound = true;
          realtimeClient(({ pusherService }) =>
            // Connected in a task of its own: the client's code has just been run in this one,
            // about 35 ms at a slow phone's speed, and the connection's setup costs as much again.
            setTimeout(() => {
              if (binding === bindings)
                pusherService.bindPusherHandlers({ pusherAppKey: appKey, pusherChannel: channel });
            }, 0),
          );
        }),
      );
    },
    close() {
      bindings += 1;
      if (bound) realtimeClient(({ pusherService }) => pusherService.close());
    },
  };
}

/** The one place where the subsystems meet: every folder's ports, filled in. Runs before the load order. */
export function composeApp(): void {
  const realtime = realtimePort();
  wireStart({
    // Commands come only from a frame the main layout embedded, so its code is there by then.
    installMessageListener: () =>
      listenForFrameCommands((command) =>
        mainLayout(({ menuService }) => menuService.onFrameCommand(command)),
      ),
    realtime,
    enterParentEvent: multiEvent.enterParentEvent,
    loadApp: logInService.loadApp,
    getActiveGame: () => clubFeature((club) => club.tovraFunctions.getActiveGame()),
  });
  wireSession({
    prepareMainLayout: () => mainLayout(() => {}),
    generateMenu: () =>
      firstScreenStep(
        () => networkService.getMenuJSONCall(readByTheStep, readByTheStep),
        ({ menuService }) => menuService.generateMenu(),
      ),
    generatePromoTimeline: () =>
      firstScreenStep(
        () => networkService.getPromoJsonCall(readByTheStep, readByTheStep),
        ({ promoTimeLineService }) => promoTimeLineService.generatePromoTimeline(),
      ),
    getTimeLineCall: () =>
      firstScreenStep(
        () => askForHomePage(0, readByTheStep, readByTheStep),
        ({ timeLineService }) => timeLineService.getTimeLineCall(),
      ),
    // The agenda and the unread check are not on the first screen.
    reloadAgenda: () =>
      afterFirstPage(() =>
        useAgenda(({ agendaService }) => {
          agendaService.clearAgendas();
          agendaService.getAgendaCall();
        }),
      ),
    buildComposerAndFooter: () =>
      mainLayout(({ bottomMenuService }) => bottomMenuService.buildComposerAndFooter()),
    checkForUnreadMessages: (userId, eventId) =>
      afterFirstPage(() => chat(({ chatService }) => chatService.checkForUnreadMessages(userId, eventId))),
    addHistoryStep: (source) => mainLayout(({ historyService }) => historyService.addStep(source)),
    realtime,
    directMessages: {
      refreshConversation: (fromUser, toUser) =>
        chat(({ chatService }) => chatService.retrieveMessages(fromUser, toUser)),
      markUnread: () => mainLayout(({ bottomMenuService }) => bottomMenuService.setUnreadMark()),
    },
    resetMainLayout,
    eventLeft: () => useAgenda(({ agendaService }) => agendaService.resetDateIndex()),
  });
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
    onEvent(logo, "click", () => mainLayout(({ menuService }) => menuService.menuClicked("")));
  onEvent("subEventLogOut", "click", () => logOutService.logOut());
  onEvent(REGION.menuButton, "click", () => mainLayout(({ menuService }) => menuService.hideOrShowWrapper()));
}
