import { config } from "../core/config";
import { log } from "../core/log";
import { parsedAddress } from "./addressEncoding";

/** A command that a page in the embedded frame sends to the app. */
export interface FrameCommand {
  command: "loadURLInMainDiv" | "loadURLInMainFrame";
  /** A source. */
  url: string;
}

/** A message's meaning: a command, "foreign" (not from the app's frame of the platform server) or "unknown". */
export type FrameMessage = FrameCommand | "foreign" | "unknown";

/** The mark the app puts on the frames it embeds, whose pages it takes commands from. */
export const EMBEDDED_FRAME_MARK = "data-app-frame";

/** Whether a message's sender is the window of a frame the app embedded. */
export function comesFromEmbeddedFrame(source: MessageEventSource | null, doc: Document = document): boolean {
  if (source === null) return false;
  for (const frame of doc.querySelectorAll<HTMLIFrameElement>(`iframe[${EMBEDDED_FRAME_MARK}]`)) {
    if (frame.contentWindow === source) return true;
  }
  return false;
}

/**
 * Reads a window message; only the app's own embedded frame is heard, and only while it shows a
 * page of the platform server's origin (scheme, host and port): another window of that origin (a
 * page the in-app browser opened, a frame inside the frame) is not the app's frame.
 */
export function readFrameMessage(
  event: Pick<MessageEvent, "origin" | "data" | "source">,
  environment: string,
  fromEmbeddedFrame: (source: MessageEventSource | null) => boolean = comesFromEmbeddedFrame,
): FrameMessage {
  const serverOrigin = parsedAddress(environment)?.origin;
  if (serverOrigin === undefined || event.origin !== serverOrigin) return "foreign";
  if (!fromEmbeddedFrame(event.source)) return "foreign";
  const data: unknown = event.data;
  if (typeof data !== "object" || data === null) return "unknown";
  const { command, url } = data as { command?: unknown; url?: unknown };
  if ((command === "loadURLInMainDiv" || command === "loadURLInMainFrame") && typeof url === "string")
    return { command, url };
  return "unknown";
}

let listening = false;

/**
 * Hands the commands of the app's embedded frame to `onCommand`; a message from elsewhere is
 * dropped, an unknown one logged. Installed once, at load.
 */
export function listenForFrameCommands(onCommand: (command: FrameCommand) => void): void {
  if (listening) return;
  listening = true;
  window.addEventListener("message", (event) => {
    const message = readFrameMessage(event, config.ENVIRONMENT);
    if (message === "unknown") log("unknown command");
    else if (message !== "foreign") onCommand(message);
  });
}
