import { networkService } from "../core/networkService";
import type { FailureHandler, SuccessHandler } from "../core/transport";

/** Entries per page of the home feed. */
export const PAGE_SIZE = 30;

/**
 * Asks for a page of the home feed, counting from 0. Small and apart from the feed's drawing, so
 * that page one can be asked for before the feed's code has arrived.
 */
export function askForHomePage(
  pageNumber: number,
  onSuccess: SuccessHandler<unknown>,
  onFailure: FailureHandler,
): void {
  networkService.getTimeLineJsonCall(
    [
      ["limit", PAGE_SIZE],
      ["offset", pageNumber * PAGE_SIZE],
    ],
    onSuccess,
    onFailure,
  );
}
