import type { EventRow } from "../db/events";
import { type ApiContext, type ApiModule, requireEvent } from "./context";

const PICTURE_MEMBERS = ["Logo", "topBgImg"] as const;

/** The event-info record as the app reads it; pictures kept on this server get absolute addresses. */
export function eventInfoRecord(event: EventRow, origin: string): Record<string, string | number> {
  const record: Record<string, string | number> = { ...event.look };
  for (const member of PICTURE_MEMBERS) {
    const address = event.look[member];
    // The app runs on another origin, so a path alone would point at the app's host.
    if (address.startsWith("/")) record[member] = origin + address;
  }
  record.Eventname = event.name;
  record.OtherSettingsJSON = event.otherSettingsJson;
  return record;
}

function eventInfo(context: ApiContext): Record<string, string | number> {
  return eventInfoRecord(requireEvent(context), context.origin);
}

export const eventApi: ApiModule = { "": eventInfo };
