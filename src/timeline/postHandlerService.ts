import { html, type TemplateResult } from "lit-html";
import { config, runtime } from "../core/config";
import { byId, hide, replaceContent, show } from "../core/dom";
import { isRecord } from "../core/json";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { commentsOf, type Fields, fieldValue, idText, positiveId, shownText } from "./entryFields";
import { feedCalls } from "./feedCalls";
import { uploadHooks } from "./hooks";
import { commentCard, ICONS, isOutline } from "./view";

/** Set by the last finished comment picture upload, on whichever entry's form; cleared by each comment sent. */
let commentPictureAddress = "";
/** Entries whose like or comment request is on its way; a second tap meanwhile does nothing. */
const likesOnTheirWay = new Set<string>();
const commentsOnTheirWay = new Set<string>();

/** Takes an element out of the page and gives a way to put it back where it was. */
function detach(element: Element | null): () => void {
  const parent = element?.parentNode;
  if (!element || !parent) return () => {};
  const next = element.nextSibling;
  element.remove();
  return () => {
    if (!parent.isConnected || (element.id !== "" && byId(element.id))) return;
    parent.insertBefore(element, next?.parentNode === parent ? next : null);
  };
}

function changeCount(counter: HTMLElement | null, change: number): void {
  if (counter) counter.textContent = String((Number.parseInt(counter.textContent ?? "", 10) || 0) + change);
}

function setIcon(element: Element, classes: string): void {
  element.className = classes;
}

/** A comment of a refreshed list: its author is not a link, and it has a like control of its own. */
function refreshedComment(comment: Fields): TemplateResult {
  const commentId = shownText(comment.commentId);
  return commentCard(comment, {
    isSummerTime: true,
    footer: html`<footer class="comment-footer">
      <button
        type="button"
        class="icon-button"
        aria-label="Like"
        @click=${() => postHandlerService.onUpdateLikeClicked(commentId)}
      >
        <i id=${`likeIcon${commentId}`} class=${ICONS.thumbOutline} aria-hidden="true"></i>
      </button>
      [ <span id=${`likeArea${commentId}`}>0</span>
      <button
        type="button"
        class="icon-button"
        aria-label="Likes"
        @click=${() => feedCalls.toggleLikeDetails(commentId)}
      >
        <i class=${ICONS.down} aria-hidden="true"></i>
      </button>
      ]
      <div id=${`existingLikes${commentId}`} class="like-details" style="display:none"></div>
    </footer>`,
  });
}

function refreshComments(entryId: string | number): void {
  const failure = () => log(`Error while fetching the single timeline with id: ${entryId}`);
  networkService.getSingleTimeLineJsonCall(
    entryId,
    (reply) => {
      const answeredId = isRecord(reply) ? idText(reply.TimelineID) : undefined;
      if (!isRecord(reply) || answeredId === undefined) {
        failure();
        return;
      }
      const list = byId(`currentCommentsEntry${answeredId}`);
      if (list) replaceContent(list, html`${commentsOf(reply.commentDetails).map(refreshedComment)}`);
    },
    failure,
  );
}

/** The text box of the photo or video dialog. */
function postTextBox(isVideo: boolean): HTMLTextAreaElement | null {
  return byId<HTMLTextAreaElement>(isVideo ? "postMessageVideo" : "postMessagePhoto");
}

/** The actions on an entry card, and the composer's sending and resetting. */
export const postHandlerService = {
  onUpdateLikeClicked(entryId: string | number): void {
    const key = String(entryId);
    const thumb = byId(`likeIcon${key}`);
    if (!thumb || likesOnTheirWay.has(key)) return;
    const counter = byId(`likeArea${key}`);
    likesOnTheirWay.add(key);
    networkService.updateLikeCall(
      entryId,
      isOutline(thumb) ? "likeEntry" : "unlikeEntry",
      () => {
        likesOnTheirWay.delete(key);
        // A card drawn again since the tap already shows the server's state.
        if (!thumb.isConnected) return;
        const liked = isOutline(thumb);
        changeCount(counter, liked ? 1 : -1);
        setIcon(thumb, liked ? ICONS.thumbFilled : ICONS.thumbOutline);
      },
      () => {
        likesOnTheirWay.delete(key);
        log("Like NOT added!");
      },
    );
  },

  onAddCommentClicked(entryId: string | number, groupId: unknown): void {
    const key = String(entryId);
    if (commentsOnTheirWay.has(key)) return;
    const textBox = byId<HTMLTextAreaElement>(`commentArea${key}`);
    const message = textBox?.value ?? "";
    const picture = commentPictureAddress;
    // The form is made ready for the next comment before this one goes out.
    show(byId(`pickImageForComment${key}`));
    const putPreviewBack = detach(byId("previewUploadedCommentPic"));
    byId(`commentPic${key}`)?.replaceChildren();
    commentPictureAddress = "";
    const counter = byId(`commentsNoArea${key}`);
    const bubble = byId(`commentsBubbleIcon${key}`);
    commentsOnTheirWay.add(key);
    networkService.addCommentCall(
      { inReplyTo: entryId, groupId: fieldValue(groupId), message, picture },
      () => {
        commentsOnTheirWay.delete(key);
        if (counter?.isConnected) changeCount(counter, 1);
        if (bubble?.isConnected && isOutline(bubble)) setIcon(bubble, ICONS.bubbleFilled);
        // The sent text leaves the box, unless something new was typed meanwhile.
        if (textBox && textBox.value === message) textBox.value = "";
        refreshComments(entryId);
      },
      () => {
        commentsOnTheirWay.delete(key);
        log("Comment NOT added");
        // A retry sends the same comment: its picture comes back unless a newer one was uploaded.
        if (commentPictureAddress === "") {
          commentPictureAddress = picture;
          putPreviewBack();
        }
      },
    );
  },

  /** Shows or hides the delete confirmation of an own entry. */
  removeEntry(entryId: string | number): void {
    const confirmation = byId(`confirmDelete${entryId}`);
    if (confirmation?.style.display === "none") show(confirmation);
    else hide(confirmation);
  },

  removeTimelineEntryConfirmed(entryId: string | number, groupId: unknown, isGroupList: boolean): void {
    networkService.removeTimeLineEntryCall(
      entryId,
      () => {
        const group = positiveId(groupId);
        if (isGroupList && group !== undefined) feedCalls.generateGroupTimeline(group);
        else feedCalls.getTimeLineCall();
      },
      () => log("Entry NOT removed"),
    );
  },

  sendEmailSummary(entryId: string | number): void {
    networkService.sendEmailSummaryCall(
      entryId,
      () => {
        const envelope = byId(`eMailIcon${entryId}`);
        if (!envelope) return;
        setIcon(envelope, ICONS.check);
        envelope.closest("button")?.setAttribute("disabled", "");
      },
      (failed) => log(`Summary timeline sent failed: status ${failed.status}`),
    );
  },

  /** The comment picture uploader hands over the address of the picture it has uploaded. */
  setCommentPictureAddress(address: string): void {
    commentPictureAddress = address;
  },

  getCommentPictureAddress(): string {
    return commentPictureAddress;
  },

  /** Sends the photo (false) or video (true) dialog's post. */
  onPostClicked(isVideo: boolean): void {
    const textBox = postTextBox(isVideo);
    const message = textBox?.value ?? "";
    const groupField = byId<HTMLInputElement>("groupID");
    const preview = byId("preview");
    const form = new FormData();
    form.append("eventId", String(config.EVENT_ID));
    form.append("message", message);
    if (groupField) form.append("groupId", groupField.value);
    if (isVideo) {
      form.append(
        "videoId",
        uploadHooks.getVideoId?.() ?? byId<HTMLInputElement>("synqVideoId")?.value ?? "",
      );
    } else {
      form.append("picture", preview?.hasChildNodes() ? (uploadHooks.getPictureURL?.() ?? "") : "");
    }
    const previewContent = [...(preview?.childNodes ?? [])];
    if (isVideo) postHandlerService.resetVideoModal();
    else postHandlerService.resetPhotoModal();
    networkService.postOnTimeLineCall(
      form,
      () => {
        feedCalls.clearTimeline();
        if (groupField) feedCalls.generateGroupTimeline(groupField.value);
        else feedCalls.getTimeLineCall();
      },
      (failed) => {
        log(`Entry NOT added: status ${failed.status}`);
        // The dialog was reset before sending; a failed post gets its text (and picture or video) back.
        const box = postTextBox(isVideo);
        if (box && box.value === "") box.value = message;
        if (isVideo) {
          show(box);
          show(byId("submitVideoButton"));
        } else if (preview?.isConnected && !preview.hasChildNodes()) {
          preview.append(...previewContent);
        }
      },
    );
  },

  resetPhotoModal(): void {
    const textBox = postTextBox(false);
    if (textBox) textBox.value = "";
    show(byId("pickfiles"));
    show(byId("console"));
    byId("filelist")?.replaceChildren();
    byId("preview")?.replaceChildren();
    byId("timeadd")?.style.removeProperty("display");
  },

  /** The uploaded video's id stays in `synqVideoId`. */
  resetVideoModal(): void {
    const textBox = postTextBox(true);
    if (textBox) textBox.value = "";
    for (const id of ["upload-progress", "postMessageVideo", "upload-button", "submitVideoButton"])
      hide(byId(id));
    if (runtime.devicePlatform === "Android") {
      for (const picker of document.querySelectorAll<HTMLElement>(".fileUpload")) show(picker);
    } else {
      show(byId("file-upload"));
    }
  },
};
