import { clubParts } from "./parts";

const { attendance } = clubParts;

/** The attendance screen's actions, on the screen on display. */
export const gameComingService = {
  getMatchInfo: attendance.getMatchInfo,
  comingToGame: attendance.comingToGame,
  notComingToGame: attendance.notComingToGame,
  registerGuestForGame: attendance.registerGuestForGame,
  createListOfUsersComingToGame: attendance.createListOfUsersComingToGame,
  showElement: attendance.showElement,
};
