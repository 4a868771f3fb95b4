import { isRecord } from "../core/json";
import { localStore } from "../core/localStore";
import { log } from "../core/log";
import { activeGameId } from "./gameInfo";
import type { TovraApi } from "./tovraCalls";

/** Whether the screen that asked for something is still the one on screen. */
export type StillCurrent = () => boolean;

/** The club's active game, fetched at each start-up run and kept in the local store. */
export function createActiveGame(api: TovraApi) {
  /** Asks for the game; `settled` runs after the answer or the failure, once it is handled. */
  function fetchGame(settled: () => void): void {
    api.getActiveGameCall(
      (reply) => {
        if (!isRecord(reply))
          log(`getActiveGameCall failed: the answer is not a game: ${JSON.stringify(reply)}`);
        else localStore.write("activeGameData", JSON.stringify(reply));
        settled();
      },
      (failed) => {
        log(`getActiveGameCall failed: ${failed.responseText}`);
        settled();
      },
    );
  }

  return {
    /** Stores the whole answer in place of the last one, so of two start-up runs the later answer wins. */
    getActiveGame(): void {
      fetchGame(() => {});
    },

    /**
     * Opens a club screen with the game stored. A logout empties the store and only a start-up
     * fetches the game, so after a new login the game is fetched first; the screen then opens, with
     * its message when there is still no game, unless the attendee has gone elsewhere meanwhile.
     */
    withActiveGame(open: () => void, stillCurrent: StillCurrent): void {
      if (activeGameId() !== undefined) open();
      else
        fetchGame(() => {
          if (stillCurrent()) open();
        });
    },
  };
}
