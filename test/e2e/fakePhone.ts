import { readFileSync } from "node:fs";
import path from "node:path";
import type { BrowserContext } from "playwright-core";
import { projectRoot } from "../../scripts/bundle";

/** The shell's own script that the phone puts into the page before the page's scripts: its side of the bridge. */
const SHELL_BRIDGE_SCRIPT = readFileSync(
  path.join(projectRoot, "node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js"),
  "utf8",
);

/** The app's own folder on the fake phone. */
export const APP_FILES = "file:///data/user/0/no.nordlys.app/files";
export const APP_CACHE = "file:///data/user/0/no.nordlys.app/cache";

/** The plug-ins the fake phone holds and their methods, as the phone announces them to the page. */
const PLUGINS: Record<string, string[]> = {
  CapacitorHttp: ["request"],
  Device: ["getInfo"],
  Network: ["getStatus"],
  Browser: ["open", "close"],
  Camera: ["getPhoto"],
  Filesystem: ["getUri", "mkdir", "stat", "readFile", "deleteFile"],
  FileTransfer: ["downloadFile"],
  FileViewer: ["openDocumentFromLocalPath"],
};

interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

type FormPart = {
  key: string;
  value: string;
  type: "string" | "base64File";
  fileName?: string;
  contentType?: string;
};

export interface FakePhone {
  /** Every plug-in call, as "Plugin.method", in order. */
  calls: string[];
  /** Calls of the maker's notification plug-in through the older bridge. */
  serviceCalls: Array<{ service: string; action: string; args: unknown[] }>;
  /** The phone's files by address. */
  files: Map<string, Buffer>;
  /** Paths handed to the document viewer. */
  viewed: string[];
  /** Addresses opened in the browser window. */
  browserWindows: string[];
  /** The picture the camera hands out next: its name and bytes. */
  nextPicture?: { name: string; bytes: Buffer };
}

/** The phone's HTTP layer: it keeps the server's cookies itself and parses JSON answers, as the real one does. */
function nativeHttp() {
  const cookies = new Map<string, string>();
  return async (options: Record<string, unknown>) => {
    const url = String(options.url);
    const headers = new Headers((options.headers as Record<string, string>) ?? {});
    if (cookies.size > 0)
      headers.set("Cookie", [...cookies].map(([name, value]) => `${name}=${value}`).join("; "));
    let body: string | FormData | undefined;
    if (options.dataType === "formData") {
      headers.delete("Content-Type");
      body = new FormData();
      for (const part of options.data as FormPart[]) {
        if (part.type === "string") body.append(part.key, part.value);
        else {
          const bytes = Buffer.from(part.value, "base64");
          body.append(part.key, new Blob([bytes], { type: part.contentType ?? "" }), part.fileName);
        }
      }
    } else if (typeof options.data === "string") body = options.data;
    const response = await fetch(url, {
      method: String(options.method ?? "GET"),
      headers,
      body: body ?? null,
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair = ""] = line.split(";");
      const [name = "", value = ""] = pair.split("=");
      if (/max-age=0/i.test(line)) cookies.delete(name.trim());
      else cookies.set(name.trim(), value.trim());
    }
    const text = await response.text();
    const contentType = response.headers.get("content-type") ?? "";
    let data: unknown = text;
    if (contentType.includes("application/json")) {
      try {
        data = JSON.parse(text);
      } catch {
        data = text;
      }
    }
    return {
      status: response.status,
      headers: Object.fromEntries(response.headers),
      url: response.url,
      data,
    };
  };
}

/**
 * Puts a fake Android phone under the pages of `context`: the shell's real bridge script runs in the
 * page before the app, and every plug-in call it sends is answered here.
 */
export async function installFakePhone(context: BrowserContext): Promise<FakePhone> {
  const phone: FakePhone = { calls: [], serviceCalls: [], files: new Map(), viewed: [], browserWindows: [] };
  const http = nativeHttp();
  const fileAt = (address: unknown) => {
    const bytes = phone.files.get(String(address));
    if (!bytes) throw new Error(`File does not exist: ${String(address)}`);
    return bytes;
  };

  const plugins: Record<string, (options: Record<string, unknown>) => unknown> = {
    "CapacitorHttp.request": http,
    "Device.getInfo": () => ({ platform: "android", operatingSystem: "android", model: "Fake phone" }),
    "Network.getStatus": () => ({ connected: true, connectionType: "wifi" }),
    "Browser.open": (options) => void phone.browserWindows.push(String(options.url)),
    "Camera.getPhoto": (options) => {
      const picture = phone.nextPicture;
      if (!picture) throw new Error("User cancelled photos app");
      if (options.resultType !== "uri" || options.quality !== 50 || options.correctOrientation !== true) {
        throw new Error(`Unexpected camera options ${JSON.stringify(options)}`);
      }
      const address = `${APP_CACHE}/${picture.name}`;
      phone.files.set(address, picture.bytes);
      return { path: address, webPath: address, format: "jpeg", saved: false };
    },
    "Filesystem.getUri": (options) => ({
      uri: `${APP_FILES}/${String(options.path ?? "")}`.replace(/\/$/, ""),
    }),
    "Filesystem.mkdir": () => ({}),
    "Filesystem.stat": () => ({ type: "directory" }),
    "Filesystem.readFile": (options) => ({ data: fileAt(options.path).toString("base64") }),
    "Filesystem.deleteFile": (options) => void phone.files.delete(String(options.path)),
    "FileTransfer.downloadFile": async (options) => {
      const response = await fetch(String(options.url));
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      phone.files.set(String(options.path), Buffer.from(await response.arrayBuffer()));
      return { path: options.path };
    },
    "FileViewer.openDocumentFromLocalPath": (options) => {
      fileAt(options.path);
      phone.viewed.push(String(options.path));
    },
  };

  await context.exposeBinding("fakePhoneCall", async (_source, call: NativeCall) => {
    const name = `${call.pluginId}.${call.methodName}`;
    phone.calls.push(name);
    const plugin = plugins[name];
    const reply = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
    // Listeners stay registered and answer only with events; this phone sends none.
    if (call.methodName === "addListener" || call.methodName === "removeListener") return null;
    if (!plugin) return { ...reply, success: false, error: { message: `${name} is not implemented` } };
    try {
      return { ...reply, success: true, data: (await plugin(call.options)) ?? {} };
    } catch (error) {
      return { ...reply, success: false, error: { message: (error as Error).message } };
    }
  });
  await context.exposeBinding(
    "fakePhoneService",
    (_source, service: string, action: string, args: unknown[]) => {
      phone.serviceCalls.push({ service, action, args });
      return "subscribed";
    },
  );

  await context.addInitScript(() => {
    type Bridge = { postMessage(json: string): void; onmessage?: (event: { data: string }) => void };
    const win = window as unknown as {
      androidBridge: Bridge;
      WEBVIEW_SERVER_URL: string;
      fakePhoneCall(call: unknown): Promise<unknown>;
    };
    win.WEBVIEW_SERVER_URL = location.origin;
    win.androidBridge = {
      postMessage(json) {
        void win.fakePhoneCall(JSON.parse(json)).then((reply) => {
          if (reply) win.androidBridge.onmessage?.({ data: JSON.stringify(reply) });
        });
      },
    };
  });
  await context.addInitScript({ content: SHELL_BRIDGE_SCRIPT });
  const headers = Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: "promise" })),
      { name: "addListener" },
      { name: "removeListener" },
      { name: "removeAllListeners", rtype: "promise" },
    ],
  }));
  await context.addInitScript((pluginHeaders) => {
    const win = window as unknown as {
      Capacitor: { PluginHeaders: unknown };
      cordova: { exec: unknown };
      fakePhoneService(service: string, action: string, args: unknown[]): Promise<string>;
    };
    win.Capacitor.PluginHeaders = pluginHeaders;
    // The older bridge, which the shell brings along for plug-ins such as the maker's.
    win.cordova.exec = (
      onSuccess: (message: string) => void,
      _onFailure: () => void,
      service: string,
      action: string,
      args: unknown[],
    ) => void win.fakePhoneService(service, action, args).then(onSuccess);
  }, headers);
  return phone;
}
