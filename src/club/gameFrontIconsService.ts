import { region } from "../core/pageRegions";
import { readMatchInfo } from "./gameInfo";
import { headerPlaces } from "./matchHeader";
import { clubParts } from "./parts";

const { header } = clubParts;

/** The match header of the club screen in the content area, from a game-info answer. */
export const gameFrontIconsService = {
  /** The score line, and the team line where the screen has one. */
  displayFrontIcons(gameInfo: unknown, screen: Element | null = region("content")): void {
    const info = readMatchInfo(gameInfo);
    if (info && screen) header.displayFrontIcons(info, headerPlaces(screen));
  },
  /** The kick-off line in each of the screen's kick-off places. */
  getGameTime(gameInfo: unknown, screen: Element | null = region("content")): void {
    const info = readMatchInfo(gameInfo);
    if (info && screen) header.getGameTime(info, headerPlaces(screen));
  },
};
