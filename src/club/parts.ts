import { menuService } from "../navigation/menuService";
import { createActiveGame } from "./activeGame";
import { createAttendance } from "./attendance";
import { createGameDetails, createGameTeams } from "./gameDetails";
import { createMatchHeader } from "./matchHeader";
import { purify } from "./sanitiser";
import { createTipping } from "./tipping";
import { tovraCalls } from "./tovraCalls";

/**
 * The club's modules, each made once with what it needs. The services in front of them keep the
 * operation names the rest of the app calls; the modules never import a front.
 */
const header = createMatchHeader();
const navigate = (source: string) => menuService.menuClicked(source);

export const clubParts = {
  header,
  activeGame: createActiveGame(tovraCalls),
  attendance: createAttendance({ api: tovraCalls, header, navigate }),
  details: createGameDetails({ api: tovraCalls, header, navigate, sanitise: purify }),
  teams: createGameTeams({ api: tovraCalls, header, navigate }),
  tipping: createTipping({ api: tovraCalls, header }),
};
