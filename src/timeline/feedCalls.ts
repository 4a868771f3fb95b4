import { log } from "../core/log";

/**
 * Feed operations that the other timeline modules reach after an action or from a tapped piece.
 * The feed module fills this in when it loads: those modules are imported by the feed, so importing
 * it back would make a cycle.
 */
export interface FeedCalls {
  getTimeLineCall(): void;
  clearTimeline(): void;
  generateGroupTimeline(groupId: string | number): void;
  fetchTextFilteredItems(hashtag: string): void;
  toggleLikeDetails(entryId: string | number): void;
}

const notLoaded = (name: string) => () => log(`${name}: the timeline feed is not loaded`);

export const feedCalls: FeedCalls = {
  getTimeLineCall: notLoaded("getTimeLineCall"),
  clearTimeline: notLoaded("clearTimeline"),
  generateGroupTimeline: notLoaded("generateGroupTimeline"),
  fetchTextFilteredItems: notLoaded("fetchTextFilteredItems"),
  toggleLikeDetails: notLoaded("toggleLikeDetails"),
};
