/*
 * Passes the loading, placing and withdrawing functions of the tipping part through unchanged, so
 * a call made here acts on the tipping screen that was opened last.
 */
import { clubParts } from "./parts";

const { tipping } = clubParts;

/** The tipping screen's actions, on the screen on display. */
export const gameTippingService = {
  getAllGameInfo: tipping.getAllGameInfo,
  tipFirstYellow: tipping.tipFirstYellow,
  deleteFirstYellowTip: tipping.deleteFirstYellowTip,
  tipLeaderAtBreak: tipping.tipLeaderAtBreak,
  deleteLeaderAtBreakTip: tipping.deleteLeaderAtBreakTip,
  tipFirstGoal: tipping.tipFirstGoal,
  deleteFirstGoalTip: tipping.deleteFirstGoalTip,
  tipGameResult: tipping.tipGameResult,
  deleteGameResultTip: tipping.deleteGameResultTip,
};
