import { clubParts } from "./parts";

const { details } = clubParts;

/** The match details screen's actions, on the screen on display. */
export const gameDetailsService = {
  getAllGameInfo: details.getAllGameInfo,
  goToGameTeams: details.goToGameTeams,
  goToGameDetails: details.goToGameDetails,
  displayPreText: details.displayPreText,
  displayPostText: details.displayPostText,
};
