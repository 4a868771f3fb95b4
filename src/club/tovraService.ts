import { menuService } from "../navigation/menuService";
import { clubParts } from "./parts";

const { activeGame, attendance, details, teams, tipping } = clubParts;

/** A screen opener that first makes sure the active game is stored. */
function withGame(open: () => void): () => void {
  return () => activeGame.withActiveGame(open, menuService.currentNavigation());
}

/** The club's entry points: the active game at start-up, and the four screens the router opens. */
export const tovraFunctions = {
  getActiveGame: activeGame.getActiveGame,
  /** "&pg=game_comming": who comes to the match. */
  getGameComingHTML: withGame(attendance.getGameComingHTML),
  /** "&pg=game_detail": texts, goals, cards and substitutions. */
  getGameDetailsHTML: withGame(details.getGameDetailsHTML),
  /** "&pg=game_team": the line-ups. */
  getGameTeamsHTML: withGame(teams.getGameTeamsHTML),
  /** "&pg=game_tips": the tipping contest. */
  getGameTippingHTML: withGame(tipping.getGameTippingHTML),
};
