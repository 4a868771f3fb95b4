import { createBrowserBridge, type DeviceBridge } from "./bridge";
import { createBrowserHttpClient, type HttpClient } from "./http";
import { createBrowserNetworkState, type NetworkState } from "./networkState";
import { createBrowserStorage, type KeyValueStorage } from "./storage";

export type { DeviceBridge, DeviceInfo } from "./bridge";
export type { HttpClient, HttpRequest, HttpResponse } from "./http";
export type { NetworkState } from "./networkState";
export type { KeyValueStorage } from "./storage";

/** The facilities in use. The app installs them once at load; tests may install their own. */
export interface Platform {
  bridge: DeviceBridge;
  network: NetworkState;
  storage: KeyValueStorage;
  http: HttpClient;
}

let current: Platform | undefined;

export function installPlatform(platform: Platform): void {
  current = platform;
}

export function createBrowserPlatform(platformName: string, win: Window = window): Platform {
  return {
    bridge: createBrowserBridge(platformName, win),
    network: createBrowserNetworkState(win),
    storage: createBrowserStorage(win),
    http: createBrowserHttpClient(),
  };
}

/** The installed facilities; a browser platform is installed on first use when none was. */
export function platform(): Platform {
  current ??= createBrowserPlatform("browser");
  return current;
}
