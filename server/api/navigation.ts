import { requireMemberEvent, requireSession } from "../auth";
import { eventMenu } from "../db/menus";
import type { ApiContext, ApiModule } from "./context";

/** The menu as JSON text: the app reads the answer as text and parses it itself. */
function main(context: ApiContext): void {
  const { event } = requireMemberEvent(context, requireSession(context));
  context.reply
    .type("application/json; charset=utf-8")
    .send(JSON.stringify(eventMenu(context.db, event.eventId)));
}

export const navigationApi: ApiModule = { main };
