import { portSlot } from "../core/ports";
import type { Fields } from "./records";
import type { Piece } from "./view";

/** The timeline's card pieces that draw an attendee's own posts on the attendee screen. */
export interface AttendeeFeedPieces {
  /** The like cell: thumb and count of the entry. */
  getNumberOfLikesHTML(entryId: string, likeCount: number, liked: boolean): Piece;
  /** The comment cell: bubble and count; a tap opens the entry's comment form. */
  getNumberOfCommentsHTML(entryId: string, commentCount: number, hasComments: boolean): Piece;
  /** The content of the entry's comment form, as the feed draws it: its send goes to the feed's. */
  getCommentFormHTML(entryId: string, groupId: unknown, comments: readonly Fields[]): Piece;
}

/** What the people screens need of the rest of the app; app/ fills every member in. */
export interface PeoplePorts {
  feed: AttendeeFeedPieces;
  /** Marks the footer's message icon: the attendee has unread messages. */
  markUnread(): void;
}

const slot = portSlot<PeoplePorts>("people");

export const wirePeople = slot.wire;
export const peoplePorts = slot.get;
