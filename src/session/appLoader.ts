import { config } from "../core/config";
import { hide, show } from "../core/dom";
import { applyStoredTheme } from "../core/eventInfo";
import { localStore } from "../core/localStore";
import { region } from "../core/pageRegions";
import { loadIconFont } from "../navigation/iconFont";
import { sessionPorts } from "./ports";

/**
 * Shows the main layout for the event and starts loading its content. Runs at login, at every
 * session restore and at every sub-event choice; each run rebuilds what it loads.
 */
export function loadApp(eventId: number, phpPath: string): void {
  config.EVENT_ID = eventId;
  config.PHP_PATH = phpPath;
  const eventType = localStore.read("eventType");
  const userId = localStore.read("userID") ?? "";
  hide(region(eventType === "parent" ? "eventChooser" : "loginScreen"));
  show(region("mainLayout"));
  // The frame shows at once: the event's look as stored, and the icons of the footer built below.
  applyStoredTheme();
  loadIconFont();
  // Each step only starts its requests; the replies come in any order.
  const steps = sessionPorts();
  steps.generateMenu();
  steps.generatePromoTimeline();
  steps.getTimeLineCall();
  steps.reloadAgenda();
  steps.buildComposerAndFooter();
  steps.checkForUnreadMessages(userId, eventId);
  steps.addHistoryStep("");
}
