import { html, type TemplateResult } from "lit-html";
import { appText } from "../core/appTexts";
import { byId, hide, replaceContent, show } from "../core/dom";
import { isRecord } from "../core/json";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { commentsOf, type Fields, fieldValue, idText, positiveId, shownText } from "./entryFields";
import { commentCard, ICONS, isOutline } from "./view";

export interface EntryActionDeps {
  /** Page one of the home feed in place of the list. */
  showHome(): void;
  /** A group's list in place of the list. */
  showGroup(groupId: string): void;
  /** Opens or closes a like-details panel. */
  toggleLikeDetails(entryId: string): void;
  /** Fetches the likers of an open like-details panel again. */
  refreshLikeDetails(entryId: string): void;
}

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

/**
 * Says beside an entry's comment box why its comment was not sent, or takes that away (no text).
 * The line is made at first need, so it serves every comment form that has the entry's text box.
 */
function setCommentNote(textBox: HTMLTextAreaElement | null, entryId: string, text?: string): void {
  const id = `commentNote${entryId}`;
  let note = byId(id);
  if (!note && text !== undefined && textBox) {
    note = document.createElement("p");
    note.id = id;
    note.className = "message message-failure comment-note";
    note.setAttribute("role", "alert");
    textBox.after(note);
    textBox.addEventListener("input", () => setCommentNote(textBox, entryId));
  }
  if (!note) return;
  note.textContent = text ?? "";
  note.hidden = text === undefined;
}

function changeCount(counter: HTMLElement | null, change: number): void {
  if (counter) counter.textContent = String((Number.parseInt(counter.textContent ?? "", 10) || 0) + change);
}

/** Sets an icon's classes, the icon font's style and name. */
export function setIcon(element: Element, classes: string): void {
  element.className = classes;
}

export type EntryActions = ReturnType<typeof createEntryActions>;

/** The actions on an entry card: likes, comments, deletion and the e-mail summary. */
export function createEntryActions(deps: EntryActionDeps) {
  /** Set by the last finished comment picture upload, on whichever entry's form; cleared by each comment sent. */
  let commentPictureAddress = "";
  /** Entries whose like or comment request is on its way; a second tap meanwhile does nothing. */
  const likesOnTheirWay = new Set<string>();
  const commentsOnTheirWay = new Set<string>();

  /** A comment of a refreshed list: its author is not a link, and it has a like control of its own. */
  function refreshedComment(comment: Fields): TemplateResult {
    const commentId = shownText(comment.commentId);
    return commentCard(comment, {
      footer: html`<footer class="comment-footer">
        <button
          type="button"
          class="icon-button"
          aria-label=${appText("like")}
          @click=${() => actions.onUpdateLikeClicked(commentId)}
        >
          <i id=${`likeIcon${commentId}`} class=${ICONS.thumbOutline} aria-hidden="true"></i>
        </button>
        [ <span id=${`likeArea${commentId}`}>0</span>
        <button
          type="button"
          class="icon-button"
          aria-label=${appText("showLikes")}
          @click=${() => deps.toggleLikeDetails(commentId)}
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

  const actions = {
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
          deps.refreshLikeDetails(key);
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
      // A comment needs a text or a picture; a blank one would show as an empty card.
      if (message.trim() === "" && picture === "") {
        setCommentNote(textBox, key, appText("commentEmpty"));
        textBox?.focus();
        return;
      }
      setCommentNote(textBox, key);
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
          if (isGroupList && group !== undefined) deps.showGroup(group);
          else deps.showHome();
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
  };
  return actions;
}
