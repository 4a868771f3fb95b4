/*
 * Offers the card actions of `entryActions` and the send and reset functions of `composer` as one
 * object, both taken from the shared `timelineParts`.
 */
import { timelineParts } from "./parts";

/**
 * The members are passed on as bare functions, so they must not depend on `this`.
 */
const { entryActions, composer } = timelineParts;

/** The actions on an entry card, and the composer's sending and resetting. */
export const postHandlerService = {
  onUpdateLikeClicked: entryActions.onUpdateLikeClicked,
  onAddCommentClicked: entryActions.onAddCommentClicked,
  removeEntry: entryActions.removeEntry,
  removeTimelineEntryConfirmed: entryActions.removeTimelineEntryConfirmed,
  sendEmailSummary: entryActions.sendEmailSummary,
  setCommentPictureAddress: entryActions.setCommentPictureAddress,
  getCommentPictureAddress: entryActions.getCommentPictureAddress,
  onPostClicked: composer.onPostClicked,
  resetPhotoModal: composer.resetPhotoModal,
  resetVideoModal: composer.resetVideoModal,
};
