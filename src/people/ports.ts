import { portSlot } from "../core/ports";
import type { Piece } from "./view";

/** The timeline's card pieces that draw an attendee's own posts on the attendee screen. */
export interface AttendeeFeedPieces {
  /** The like cell: thumb and count of the entry. */
  getNumberOfLikesHTML(entryId: string, likeCount: number, liked: boolean): Piece;
  /** The comment cell: bubble and count; a tap opens the entry's comment form. */
  getNumberOfCommentsHTML(entryId: string, commentCount: number, hasComments: boolean): Piece;
  /** The entry's comment list. */
  getCommentsHTML(comments: readonly unknown[], isSummerTime: boolean): Piece;
  /** Sends the comment typed into the entry's comment form. */
  onAddCommentClicked(entryId: string, groupId: unknown): void;
  /** The comment picture picker placed into the entry's `pickImageForComment<id>`. */
  returnImageInputBasedOnPlatform(entryId: string): Piece;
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
