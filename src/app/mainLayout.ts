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
