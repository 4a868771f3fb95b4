import { captionsService } from "../core/captions";
import { config, runtime } from "../core/config";
import { hide, show } from "../core/dom";
import { getLogoAndThemesService } from "../core/eventInfo";
import { localStore } from "../core/localStore";
import { log } from "../core/log";
import { region } from "../core/pageRegions";
import { restoreStoredParentEvent } from "../core/parentEvent";
import { portSlot } from "../core/ports";
import { fixApiBaseAddress } from "../core/transport";
import { platform } from "../platform";
import type { RealtimePort } from "../session/ports";

/** The club's event, the only one with the matchday module. */
export const CLUB_EVENT_ID = 462;

/** What the start sequence reaches in the subsystems; the composition root fills every member in. */
export interface StartPorts {
  /** Installs the listener for window messages from the embedded frame. */
  installMessageListener(): void;
  /** The attendee's real-time channel. */
  realtime: RealtimePort;
  /** Applies the parent event's theme and shows its sub-events. */
  enterParentEvent(): void;
  /** Loads the app for the event in force. */
  loadApp(eventId: number, phpPath: string): void;
  /** Fetches and stores the club's active game. */
  getActiveGame(): void;
}

const slot = portSlot<StartPorts>("start");
export const wireStart = slot.wire;

/** Runs at load and again when the bridge reports ready. */
function onDeviceReady(): void {
  getLogoAndThemesService.getEventInfo().afterSuccess(() => {
    // Compared by value: the server may send the number or its text.
    if (String(localStore.readObject("localThemes")?.regOpen) === "0") hide(region("registrationPanel"));
  });
  if (!localStore.read("serverResponse")) show(region("loginScreen"));
  if (config.EVENT_ID === CLUB_EVENT_ID) slot.get().getActiveGame();
  platform().network.onOnline(onOnline);
  captionsService.getCaptions();
}

/** Restores a stored session whenever the device reports that it is online. */
export function onOnline(): void {
  runtime.devicePlatform = localStore.read("devicePlatform") ?? "";
  if (!localStore.read("serverResponse")) return;
  const ports = slot.get();
  ports.realtime.connect(localStore.read("pusherAppKey") ?? "", localStore.read("pusherChannel") ?? "");
  if (restoreStoredParentEvent()) ports.enterParentEvent();
  else ports.loadApp(config.EVENT_ID, config.PHP_PATH);
}

/** On the bridge's ready report: the platform the device says it is. */
function platformStep(): void {
  runtime.devicePlatform = platform().bridge.deviceInfo().platform;
  localStore.write("devicePlatform", runtime.devicePlatform);
}

/**
 * Uncaught errors get log lines and keep their default handling. Two listeners, on purpose: the
 * first line is the message alone, which a phone's debug log shows in full; the second carries
 * the source position and the error object for the one who reads the log closely.
 */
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
  slot.get().installMessageListener();
  fixApiBaseAddress();
  const { bridge } = platform();
  bridge.onReady(platformStep);
  bridge.onReady(onDeviceReady);
  onDeviceReady();
}
