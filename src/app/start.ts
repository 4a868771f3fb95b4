import { captionsService } from "../core/captions";
import { config, runtime } from "../core/config";
import { byId, hide, show } from "../core/dom";
import { getLogoAndThemesService } from "../core/eventInfo";
import { localStore } from "../core/localStore";
import { log } from "../core/log";
import { restoreStoredParentEvent } from "../core/parentEvent";
import { fixApiBaseAddress } from "../core/transport";
import { platform } from "../platform";
import { features } from "./features";

/** The club's event, the only one with the matchday module. */
export const CLUB_EVENT_ID = 462;

/** Runs at load and again when the bridge reports ready. */
function onDeviceReady(): void {
  getLogoAndThemesService.getEventInfo().afterSuccess(() => {
    // Compared by value: the server may send the number or its text.
    if (String(localStore.readObject("localThemes")?.regOpen) === "0") hide(byId("userRegistrationWrapper"));
  });
  if (!localStore.read("serverResponse")) show(byId("loginDiv"));
  if (config.EVENT_ID === CLUB_EVENT_ID) features.getActiveGame?.();
  platform().network.onOnline(onOnline);
  captionsService.getCaptions();
}

/** Restores a stored session whenever the device reports that it is online. */
export function onOnline(): void {
  runtime.devicePlatform = localStore.read("devicePlatform") ?? "";
  if (!localStore.read("serverResponse")) return;
  features.bindRealtimeChannel?.(
    localStore.read("pusherAppKey") ?? "",
    localStore.read("pusherChannel") ?? "",
  );
  if (restoreStoredParentEvent()) features.enterParentEvent?.();
  else features.loadApp?.(config.EVENT_ID, config.PHP_PATH);
}

/** On the bridge's ready report: the platform the device says it is. */
function platformStep(): void {
  runtime.devicePlatform = platform().bridge.deviceInfo().platform;
  localStore.write("devicePlatform", runtime.devicePlatform);
}

/** Uncaught errors get log lines and keep their default handling. */
export function installErrorHandlers(win: Window = window): void {
  win.addEventListener("error", (event) => log(`Uncaught error: ${event.message}`));
  win.addEventListener("error", (event) =>
    log(
      `Uncaught error: ${event.message} at ${event.filename}:${event.lineno}:${event.colno} ${String(event.error)}`,
    ),
  );
  win.addEventListener("unhandledrejection", (event) =>
    log(`Uncaught error in a promise: ${String(event.reason)}`),
  );
}

/** What the page does as it loads, in this order. */
export function runLoadOrder(): void {
  features.installMessageListener?.();
  fixApiBaseAddress();
  const { bridge } = platform();
  bridge.onReady(platformStep);
  bridge.onReady(onDeviceReady);
  onDeviceReady();
}
