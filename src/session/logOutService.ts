import { captionsService } from "../core/captions";
import { byId, hide, replaceWithEmptyBlocks, show } from "../core/dom";
import { getLogoAndThemesService } from "../core/eventInfo";
import { localStore } from "../core/localStore";
import { restoreStoredParentEvent } from "../core/parentEvent";
import { realtimeHooks } from "./hooks";

function empty(id: string): void {
  byId(id)?.replaceChildren();
}

/** Back to the login screen with an emptied local store. */
export const logOutService = {
  logOut(): void {
    show(byId("loginDiv"));
    hide(byId("mainContentWrapper"));
    hide(byId("selectEventPage"));
    restoreStoredParentEvent();
    const devicePlatform = localStore.read("devicePlatform");
    localStore.clear();
    if (devicePlatform !== undefined) localStore.write("devicePlatform", devicePlatform);
    // The next person at the phone must neither log in by one tap nor get the attendee's signals.
    const password = byId<HTMLInputElement>("userPassword");
    if (password) password.value = "";
    realtimeHooks.closeRealtime?.();
    empty("sidebar-wrapper");
    empty("navbar");
    byId<HTMLImageElement>("logo")?.removeAttribute("src");
    empty("subEventsList");
    // The login screen is unthemed: the event's page colours go with the session.
    document.body.style.removeProperty("background-color");
    document.body.style.removeProperty("color");
    replaceWithEmptyBlocks(byId("page-content-wrapper"), [
      "cameraWrapper",
      "promoTimelineWrapper",
      "timelineWrapper",
      "loadMoreButton",
    ]);
    empty("modalHeader");
    empty("footerMenu");
    captionsService.getCaptions();
    // Stored for the login screen; no theme is applied to it.
    getLogoAndThemesService.getEventInfo();
  },
};
