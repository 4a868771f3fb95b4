import { captionsService } from "../core/captions";
import { connectionNotice } from "../core/connectionNotice";
import { byId, hide, show } from "../core/dom";
import { getLogoAndThemesService } from "../core/eventInfo";
import { localStore } from "../core/localStore";
import { region } from "../core/pageRegions";
import { restoreStoredParentEvent } from "../core/parentEvent";
import { sessionPorts } from "./ports";

/** Back to the login screen with an emptied local store. */
export const logOutService = {
  logOut(): void {
    show(region("loginScreen"));
    hide(region("mainLayout"));
    hide(region("eventChooser"));
    restoreStoredParentEvent();
    const devicePlatform = localStore.read("devicePlatform");
    localStore.clear();
    if (devicePlatform !== undefined) localStore.write("devicePlatform", devicePlatform);
    // The next person at the phone must neither log in by one tap nor get the attendee's signals.
    const password = byId<HTMLInputElement>("userPassword");
    if (password) password.value = "";
    sessionPorts().realtime.close();
    sessionPorts().resetMainLayout();
    region("subEventList")?.replaceChildren();
    // The login screen is unthemed: the event's page colours go with the session.
    document.body.style.removeProperty("background-color");
    document.body.style.removeProperty("color");
    connectionNotice.reset();
    captionsService.getCaptions();
    // Stored for the login screen; no theme is applied to it.
    getLogoAndThemesService.getEventInfo();
  },
};
