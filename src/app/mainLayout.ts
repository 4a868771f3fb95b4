import { appText } from "../core/appTexts";
import { replaceWithEmptyBlocks } from "../core/dom";
import { CONTENT_REGIONS, region, regionIds } from "../core/pageRegions";

/**
 * Empties what the main layout showed for an event, as it was when the page was new: both menus,
 * the logo, the sub-event's name, the content area's regions, the composer's dialogs and the footer. Logout and the way
 * back to the event chooser both leave the event through here.
 */
export function resetMainLayout(): void {
  region("sideBar")?.replaceChildren();
  region("topMenu")?.replaceChildren();
  region<HTMLImageElement>("logo")?.removeAttribute("src");
  for (const line of [region("currentSubEvent"), region("tabletCurrentSubEvent")])
    if (line) line.hidden = true;
  replaceWithEmptyBlocks(region("content"), regionIds(CONTENT_REGIONS));
  region("dialogs")?.replaceChildren();
  region("footer")?.replaceChildren();
}

const UNAVAILABLE_ID = "mainLayoutUnavailable";

/**
 * The main layout's own code could not be fetched (the network went between the login screen and
 * the login's answer): instead of a placeholder that never fills, a line that says so and a way to
 * try again. It goes when the code has arrived.
 */
export function showMainLayoutUnavailable(tryAgain: () => void): void {
  const content = region("content");
  if (!content || document.getElementById(UNAVAILABLE_ID)) return;
  const block = document.createElement("div");
  block.id = UNAVAILABLE_ID;
  block.className = "screen-unavailable";
  block.setAttribute("role", "alert");
  const line = document.createElement("p");
  line.textContent = appText("appNotLoaded");
  const button = document.createElement("button");
  button.type = "button";
  button.className = "button";
  button.textContent = appText("tryAgain");
  button.addEventListener("click", () => {
    block.remove();
    tryAgain();
  });
  block.append(line, button);
  content.prepend(block);
}

export function clearMainLayoutUnavailable(): void {
  document.getElementById(UNAVAILABLE_ID)?.remove();
}
