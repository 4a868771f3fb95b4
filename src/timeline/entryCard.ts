import { html, nothing, type TemplateResult } from "lit-html";
import { appText } from "../core/appTexts";
import { byId, hide, replaceContent, show } from "../core/dom";
import { isRecord } from "../core/json";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { menuService } from "../navigation/menuService";
import {
  commentsOf,
  countOf,
  type Fields,
  idText,
  isOn,
  otherSettings,
  positiveId,
  recordsOf,
  shownText,
} from "./entryFields";
import {
  captionMarkup,
  captionText,
  cardMedia,
  commentCard,
  emptyLinkPair,
  getMessage,
  getPromoButon,
  type HashtagTap,
  handleLinkMode,
  ICONS,
  type Piece,
  personName,
  postingTime,
} from "./view";

/** What the controls on an entry card do; the timeline's front hands them in. */
export interface CardActions {
  /** Likes or unlikes the entry (or comment) with this id. */
  like(entryId: string): void;
  /** Sends the comment typed into the entry's comment form. */
  addComment(entryId: string, groupId: unknown): void;
  /** Shows or hides the delete confirmation of an own entry. */
  askToRemove(entryId: string): void;
  /** Deletes an own entry, after its confirmation. */
  remove(entryId: string, groupId: unknown, isGroupList: boolean): void;
  sendEmailSummary(entryId: string): void;
  /** Opens the attendee screen of an author or commenter. */
  openAuthor(userId: string): void;
  openHashtag: HashtagTap;
  /** The comment picture picker of an entry's comment form. */
  commentPicturePicker(entryId: string): Piece;
  /** Prepares the comment picture uploader of a comment form just opened. */
  prepareCommentUpload(entryId: string): void;
}

/** Names of tag targets, by id. */
export interface TagNames {
  pages: Fields;
  sessions: Fields;
  documents: Fields;
  groups: Fields;
}

/** What every card of one page shares: the tag names, the kind of list and the e-mail setting. */
export interface PageContext {
  names: TagNames;
  isGroupList: boolean;
  emailSummaryOn: boolean;
}

interface TagRow {
  field: string;
  icon: string;
  names: keyof TagNames;
  nameField: string;
  source: string;
  inGroupList: boolean;
}

/** The tag line shows the first row that applies. */
const TAG_ROWS: readonly TagRow[] = [
  {
    field: "PageID",
    icon: ICONS.info,
    names: "pages",
    nameField: "Heading",
    source: "&pg=info&id=",
    inGroupList: true,
  },
  {
    field: "SessionID",
    icon: ICONS.calendar,
    names: "sessions",
    nameField: "Name",
    source: "&pg=session_detail&id=",
    inGroupList: true,
  },
  {
    field: "DocumentID",
    icon: ICONS.folder,
    names: "documents",
    nameField: "Name",
    source: "&pg=docss&id=",
    inGroupList: true,
  },
  {
    field: "GroupID",
    icon: ICONS.group,
    names: "groups",
    nameField: "Name",
    source: "&pg=group&id=",
    inGroupList: false,
  },
];

function nameIn(map: Fields, id: string, field: string): string {
  const target = map[id];
  return isRecord(target) ? shownText(target[field]) : "";
}

function tagLine(item: Fields, names: TagNames, isGroupList: boolean): Piece {
  for (const row of TAG_ROWS) {
    const targetId = positiveId(item[row.field]);
    if (targetId === undefined || (isGroupList && !row.inGroupList)) continue;
    const source = `${row.source}${targetId}`;
    return html`<button type="button" class="entry-tag" @click=${() => menuService.loadURLInMainDiv(source)}>
      <i class=${ICONS.tag} aria-hidden="true"></i> <i class=${row.icon} aria-hidden="true"></i> ${nameIn(names[row.names], targetId, row.nameField)} <i class=${ICONS.right} aria-hidden="true"></i>
    </button>`;
  }
  return nothing;
}

function attachedPageLine(item: Fields, names: TagNames): Piece {
  const pageId = positiveId(item.AttachedInfoPageID);
  if (pageId === undefined) return nothing;
  return html`<button
    type="button"
    class="entry-attached-page"
    @click=${() => menuService.menuClicked(`&pg=info&id=${pageId}`)}
  >
    <i class=${ICONS.info} aria-hidden="true"></i> ${nameIn(names.pages, pageId, "Heading")} <i class=${ICONS.right} aria-hidden="true"></i>
  </button>`;
}

function likersTemplate(likers: readonly Fields[]): TemplateResult {
  return html`${likers.map(
    (liker) => html`<div class="liker">
      <img class="avatar avatar-small" src=${shownText(liker.avatar)} alt="" />
      <b>${personName(liker.firstName, liker.lastName)}</b>
    </div>`,
  )}`;
}

/** Whether the event's settings turn the e-mail summary on. */
export function emailSummaryOn(): boolean {
  return isOn(otherSettings().enableTimelineEmailSummary);
}

/** What an entry's comment form is drawn from, until the form is first opened. */
interface UnopenedCommentForm {
  groupId: unknown;
  comments: readonly Fields[];
}

export type EntryCards = ReturnType<typeof createEntryCards>;

/** The entry cards: their tag lines, action row, comment form and likers. */
export function createEntryCards(actions: CardActions) {
  /**
   * The comment forms of the cards on screen whose content is not drawn yet. A form is hidden until
   * its first opening, so drawing its text box, picker and comment list is left until then: they
   * are about half of a card's elements, and a page of cards is drawn in one go.
   */
  const unopenedCommentForms = new Map<string, UnopenedCommentForm>();

  function showAuthor(userId: unknown): void {
    const id = idText(userId);
    if (id !== undefined) actions.openAuthor(id);
  }

  function commentFormContent(entryId: string, form: UnopenedCommentForm): TemplateResult {
    return html`<textarea
        id=${`commentArea${entryId}`}
        class="comment-text-box"
        rows="2"
        placeholder=${captionText("TIMELINE_YOUR_COMMENT")}
      ></textarea>
      <div id=${`containerCommentPic${entryId}`} class="comment-picture-picker">
        <div id=${`pickImageForComment${entryId}`}>${actions.commentPicturePicker(entryId)}</div>
        <div id=${`uploadCommentFile${entryId}`}></div>
      </div>
      <div id=${`commentPic${entryId}`} class="upload-progress-line"></div>
      <div id=${`previewPicDiv${entryId}`} class="comment-picture-preview">
        <b>${captionMarkup("COMMENTBOX2_CHOOSE_OR_TAKE_PICTURE")}</b>
      </div>
      <button
        type="button"
        class="button button-primary comment-send"
        @click=${() => actions.addComment(entryId, form.groupId)}
      >
        ${captionMarkup("TIMELINE_COMMENT")}
      </button>
      <div id=${`currentCommentsEntry${entryId}`} class="comment-list">
        ${cards.getCommentsHTML(form.comments, true)}
      </div>`;
  }

  function emailSummaryCell(entryId: string): TemplateResult {
    return html`<span class="entry-action">
      <button
        type="button"
        class="icon-button"
        aria-label=${appText("emailSummary")}
        @click=${() => actions.sendEmailSummary(entryId)}
      >
        <i id=${`eMailIcon${entryId}`} class=${ICONS.envelope} aria-hidden="true"></i>
      </button>
    </span>`;
  }

  /** The trash control and the delete confirmation of the user's own entry. */
  function ownEntryControls(entryId: string, groupId: unknown, isGroupList: boolean) {
    return {
      trash: html`<button
        type="button"
        id=${`delete${entryId}`}
        class="icon-button"
        aria-label=${appText("delete")}
        @click=${() => actions.askToRemove(entryId)}
      >
        <i class=${ICONS.trash} aria-hidden="true"></i>
      </button>`,
      confirmation: html`<button
        type="button"
        id=${`confirmDelete${entryId}`}
        class="confirm-delete"
        style="display:none"
        @click=${() => actions.remove(entryId, groupId, isGroupList)}
      >
        ${captionMarkup("TIMELINE_DELETE_CONFIRMATION")}
      </button>`,
    };
  }

  const cards = {
    /** An entry's card: a promoted entry's, or an attendee's with its action row. */
    card(item: Fields, entryId: string, page: PageContext): TemplateResult {
      const { names, isGroupList } = page;
      const links = handleLinkMode(item, emptyLinkPair());
      const media = cardMedia(item, links, 2);
      const message = getMessage(item, actions.openHashtag);
      // Only an entry whose isPromo is below 1 is an attendee's; a missing isPromo is a promoted entry.
      if (!(Number(item.isPromo) < 1)) {
        return html`<article class="timeline-card promo-card">
          ${media}${message}${getPromoButon(item, links)}
        </article>`;
      }
      const own = isOn(item.postedByCurrentUser)
        ? ownEntryControls(entryId, item.GroupID, isGroupList)
        : undefined;
      const comments = commentsOf(item.subItems);
      unopenedCommentForms.set(entryId, { groupId: item.GroupID, comments });
      return html`<article class="timeline-card entry-card">
        <header class="entry-header">
          <button type="button" class="entry-author" @click=${() => showAuthor(item.UserID)}>
            <img class="avatar" src=${shownText(item.AuthorPicture)} alt="" />
            <span class="entry-author-name">${personName(item.AuthorFirstName, item.AuthorLastName)}</span>
          </button>
          <span class="entry-meta">
            ${own?.trash ?? nothing}
            ${postingTime(item.Tid)}
          </span>
        </header>
        ${own?.confirmation ?? nothing}
        <div class="entry-body">${media}${message}</div>
        ${attachedPageLine(item, names)} ${tagLine(item, names, isGroupList)}
        <div class="entry-actions">
          ${cards.getNumberOfLikesHTML(entryId, countOf(item.Likes), countOf(item.likedByCurrentUser) >= 1)}
          ${page.emailSummaryOn ? emailSummaryCell(entryId) : nothing}
          ${cards.getNumberOfCommentsHTML(entryId, countOf(item.Comments), comments.length > 0)}
        </div>
        <div id=${`addComment${entryId}`} class="comment-form" style="display:none"></div>
        <div id=${`existingLikes${entryId}`} class="like-details" style="display:none"></div>
      </article>`;
    },

    /** A new list replaces the cards on screen, and with them their unopened forms. */
    forgetUnopenedForms(): void {
      unopenedCommentForms.clear();
    },

    toggleAddComment(entryId: string | number): void {
      const id = String(entryId);
      const form = byId(`addComment${id}`);
      if (!form) return;
      if (form.style.display === "none") {
        const unopened = unopenedCommentForms.get(id);
        if (unopened) {
          unopenedCommentForms.delete(id);
          if (!form.hasChildNodes()) replaceContent(form, commentFormContent(id, unopened));
        }
        show(form);
        actions.prepareCommentUpload(id);
      } else {
        hide(form);
      }
    },

    /** Every tap, opening or closing, fetches the likers again. */
    toggleLikeDetails(entryId: string | number): void {
      networkService.fetchLikeDetailsCall(
        entryId,
        (reply) => {
          const panel = byId(`existingLikes${entryId}`);
          if (!isRecord(reply) || !Array.isArray(reply.likers)) {
            log("Get like details error");
            return;
          }
          if (panel) replaceContent(panel, likersTemplate(recordsOf(reply.likers)));
        },
        () => log("Get like details error"),
      );
      const panel = byId(`existingLikes${entryId}`);
      if (panel?.style.display === "none") show(panel);
      else hide(panel);
    },

    getNumberOfLikesHTML(entryId: string, likeCount: number, liked: boolean): TemplateResult {
      return html`<span class="entry-action">
        <button type="button" class="icon-button" aria-label=${appText("like")} @click=${() => actions.like(entryId)}>
          <i id=${`likeIcon${entryId}`} class=${liked ? ICONS.thumbFilled : ICONS.thumbOutline} aria-hidden="true"></i>
        </button>
        <button type="button" class="like-details-toggle" @click=${() => cards.toggleLikeDetails(entryId)}>
          [ <span id=${`likeArea${entryId}`}>${likeCount}</span> <i class=${ICONS.down} aria-hidden="true"></i> ]
        </button>
      </span>`;
    },

    /** The e-mail summary cell, only when the event's settings turn it on. */
    getSendEmailSummaryHTML(entryId: string): Piece {
      return emailSummaryOn() ? emailSummaryCell(entryId) : nothing;
    },

    getNumberOfCommentsHTML(entryId: string, commentCount: number, hasComments: boolean): TemplateResult {
      return html`<span class="entry-action">
        <button
          type="button"
          class="icon-button"
          aria-label=${appText("comment")}
          @click=${() => cards.toggleAddComment(entryId)}
        >
          <i
            id=${`commentsBubbleIcon${entryId}`}
            class=${hasComments ? ICONS.bubbleFilled : ICONS.bubbleOutline}
            aria-hidden="true"
          ></i>
        </button>
        <span id=${`commentsNoArea${entryId}`}>${commentCount}</span>
      </span>`;
    },

    getCommentsHTML(comments: readonly unknown[], isSummerTime: boolean): TemplateResult {
      return html`${recordsOf(comments).map((comment) => commentCard(comment, { isSummerTime, openAuthor: showAuthor }))}`;
    },
  };
  return cards;
}
