import { isRecord } from "../core/json";
import { localStore } from "../core/localStore";
import { log } from "../core/log";
import type { TovraApi } from "./tovraCalls";

/** The club's active game, fetched at each start-up run and kept in the local store. */
export function createActiveGame(api: TovraApi) {
  return {
    /** Stores the whole answer in place of the last one, so of two start-up runs the later answer wins. */
    getActiveGame(): void {
      api.getActiveGameCall(
        (reply) => {
          if (!isRecord(reply)) {
            log(`getActiveGameCall failed: the answer is not a game: ${JSON.stringify(reply)}`);
            return;
          }
          localStore.write("activeGameData", JSON.stringify(reply));
        },
        (failed) => log(`getActiveGameCall failed: ${failed.responseText}`),
      );
    },
  };
}
