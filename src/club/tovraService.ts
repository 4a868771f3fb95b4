import { clubParts } from "./parts";

const { activeGame, attendance, details, teams, tipping } = clubParts;

/** The club's entry points: the active game at start-up, and the four screens the router opens. */
export const tovraFunctions = {
  getActiveGame: activeGame.getActiveGame,
  /** "&pg=game_comming": who comes to the match. */
  getGameComingHTML: attendance.getGameComingHTML,
  /** "&pg=game_detail": texts, goals, cards and substitutions. */
  getGameDetailsHTML: details.getGameDetailsHTML,
  /** "&pg=game_team": the line-ups. */
  getGameTeamsHTML: teams.getGameTeamsHTML,
  /** "&pg=game_tips": the tipping contest. */
  getGameTippingHTML: tipping.getGameTippingHTML,
};
