import { config } from "../core/config";
import { byId, hide, show } from "../core/dom";
import { localStore } from "../core/localStore";
import { historyService } from "../navigation/historyService";
import { menuService } from "../navigation/menuService";
import { loadAppSteps } from "./hooks";

/**
 * Shows the main layout for the event and starts loading its content. Runs at login, at every
 * session restore and at every sub-event choice; each run rebuilds what it loads.
 */
export function loadApp(eventId: number, phpPath: string): void {
  config.EVENT_ID = eventId;
  config.PHP_PATH = phpPath;
  const eventType = localStore.read("eventType");
  const userId = localStore.read("userID") ?? "";
  hide(byId(eventType === "parent" ? "selectEventPage" : "loginDiv"));
  show(byId("mainContentWrapper"));
  // Each step only starts its requests; the replies come in any order.
  menuService.generateMenu();
  loadAppSteps.generatePromoTimeline?.();
  loadAppSteps.getTimeLineCall?.();
  loadAppSteps.reloadAgenda?.();
  loadAppSteps.buildComposerAndFooter?.();
  loadAppSteps.checkForUnreadMessages?.(userId, eventId);
  historyService.addStep("");
}
