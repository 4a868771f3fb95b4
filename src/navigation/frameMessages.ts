import { parsedAddress } from "./addressEncoding";

/** A command that a page in the embedded frame sends to the app. */
export interface FrameCommand {
  command: "loadURLInMainDiv" | "loadURLInMainFrame";
  /** A source. */
  url: string;
}

/** A message's meaning: a command, "foreign" (not from the platform server) or "unknown". */
export type FrameMessage = FrameCommand | "foreign" | "unknown";

/** Reads a window message; only the platform server's origin (scheme, host and port) is heard. */
export function readFrameMessage(
  event: Pick<MessageEvent, "origin" | "data">,
  environment: string,
): FrameMessage {
  const serverOrigin = parsedAddress(environment)?.origin;
  if (serverOrigin === undefined || event.origin !== serverOrigin) return "foreign";
  const data: unknown = event.data;
  if (typeof data !== "object" || data === null) return "unknown";
  const { command, url } = data as { command?: unknown; url?: unknown };
  if ((command === "loadURLInMainDiv" || command === "loadURLInMainFrame") && typeof url === "string")
    return { command, url };
  return "unknown";
}
