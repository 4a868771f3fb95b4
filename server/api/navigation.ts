import { requireMemberEvent, requireSession } from "../auth";
import { eventMenu, type MenuEntry } from "../db/menus";
import { type ApiContext, type ApiModule, reads } from "../requestContext";

/** The menu, sent as JSON like every answer; the app reads it as text and parses it itself. */
function main(context: ApiContext): MenuEntry[] {
  const { event } = requireMemberEvent(context, requireSession(context));
  return eventMenu(context.db, event.eventId);
}

export const navigationApi: ApiModule = { main: reads("form", ["eventId"], main) };
