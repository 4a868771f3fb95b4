import { clubParts } from "./parts";

/** The line-up screen's loading, on the screen on display. */
export const gameTeamsService = {
  getAllTeamsInfo: clubParts.teams.getAllTeamsInfo,
};
