import { createComposer } from "./composer";
import { createEntryActions } from "./entryActions";
import { createEntryCards } from "./entryCard";
import { createFeed } from "./feed";
import { timelinePorts } from "./ports";
import { createPromotedItems } from "./promotedItems";

/**
 * The timeline's modules, each made once with what it needs of the others. The services in front
 * of them keep the operation names the rest of the app calls; the modules never import a front.
 */
const cards = createEntryCards({
  like: (entryId) => entryActions.onUpdateLikeClicked(entryId),
  addComment: (entryId, groupId) => entryActions.onAddCommentClicked(entryId, groupId),
  askToRemove: (entryId) => entryActions.removeEntry(entryId),
  remove: (entryId, groupId, isGroupList) =>
    entryActions.removeTimelineEntryConfirmed(entryId, groupId, isGroupList),
  sendEmailSummary: (entryId) => entryActions.sendEmailSummary(entryId),
  openAuthor: (userId) => timelinePorts().showUserProfile(userId),
  openHashtag: (hashtag) => feed.fetchTextFilteredItems(hashtag),
  commentPicturePicker: (entryId) => timelinePorts().uploads.commentPicturePicker(entryId),
  prepareCommentUpload: (entryId) => timelinePorts().uploads.prepareCommentUpload(entryId),
});

const promotedItems = createPromotedItems({ onHashtag: (hashtag) => feed.fetchTextFilteredItems(hashtag) });

const feed = createFeed({ cards, discardPromotedItems: () => promotedItems.discard() });

const entryActions = createEntryActions({
  showHome: () => feed.getTimeLineCall(),
  showGroup: (groupId) => feed.generateGroupTimeline(groupId),
  toggleLikeDetails: (entryId) => cards.toggleLikeDetails(entryId),
  refreshLikeDetails: (entryId) => cards.refreshLikeDetails(entryId),
});

const composer = createComposer({
  uploads: () => timelinePorts().uploads,
  showHome: () => feed.getTimeLineCall(),
  showGroup: (groupId) => feed.generateGroupTimeline(groupId),
});

export const timelineParts = { cards, promotedItems, feed, entryActions, composer };
