import type { RouteTable } from "../navigation/menuService";
import { logOutService } from "../session/logOutService";
import { multiEvent } from "../session/multiEvent";

/**
 * The native screens, by whole source. A screen not built yet has no entry, so its source goes to
 * the server's page until it is added here.
 */
export const routes: RouteTable = {
  "&pg=logout": () => logOutService.logOut(),
  "&pg=eventSelectPage": () => multiEvent.goBackToEventSelectPage(),
};
