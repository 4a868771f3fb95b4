import { html, nothing, type TemplateResult } from "lit-html";
import { appText } from "../core/appTexts";
import { byId, hide, replaceContent, show } from "../core/dom";
import { isRecord } from "../core/json";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { menuService } from "../navigation/menuService";
import {
  captionCopy,
  type LinkPair,
  mediaElement,
  messageElement,
  pieceTap,
  prepareCaptions,
  preparePieces,
  promoButtonElement,
  shownMessage,
  tappedControl,
} from "./cardPieces";
import {
  commentsOf,
  countOf,
  entryTimeParts,
  type Fields,
  idText,
  isOn,
  otherSettings,
  positiveId,
  recordsOf,
  shownText,
} from "./entryFields";
import { type Copy, h, type PlaceNamer, skeleton, text } from "./skeleton";
import {
  captionMarkup,
  captionText,
  commentCard,
  emptyLinkPair,
  type HashtagTap,
  handleLinkMode,
  ICONS,
  type Piece,
  personName,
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

/** What a tap on an entry card's own controls does, by the control's `data-tap`. */
const CARD_TAP = {
  author: "author",
  trash: "trash",
  confirm: "confirm",
  attached: "attached",
  tag: "tag",
  like: "like",
  likers: "likers",
  email: "email",
  comment: "comment",
} as const;

function icon(classes: string): Element {
  return h("i", { class: classes, "aria-hidden": "true" });
}

/** The tag line's row: the first one that applies, with its target's name and page source. */
function tagOf(item: Fields, names: TagNames, isGroupList: boolean) {
  for (const row of TAG_ROWS) {
    const targetId = positiveId(item[row.field]);
    if (targetId === undefined || (isGroupList && !row.inGroupList)) continue;
    return {
      icon: row.icon,
      name: nameIn(names[row.names], targetId, row.nameField),
      source: `${row.source}${targetId}`,
    };
  }
  return undefined;
}

const TAG_LINE = skeleton<"icon" | "name">((place) =>
  h(
    "button",
    { type: "button", class: "entry-tag", "data-tap": CARD_TAP.tag },
    icon(ICONS.tag),
    " ",
    place("icon", icon("")),
    " ",
    place("name", text()),
    " ",
    icon(ICONS.right),
  ),
);

const ATTACHED_PAGE_LINE = skeleton<"name">((place) =>
  h(
    "button",
    { type: "button", class: "entry-attached-page", "data-tap": CARD_TAP.attached },
    icon(ICONS.info),
    " ",
    place("name", text()),
    " ",
    icon(ICONS.right),
  ),
);

type CardPlace =
  | "avatar"
  | "firstName"
  | "lastName"
  | "meta"
  | "clock"
  | "date"
  | "body"
  | "message"
  | "actions"
  | "likeIcon"
  | "likeCount"
  | "commentsIcon"
  | "commentCount"
  | "commentForm"
  | "likeDetails";

/** An attendee's card, with `emailCell` between its like and comment controls when there is one. */
function entryCardTree(place: PlaceNamer<CardPlace>, emailCell?: Element): Element {
  return h(
    "article",
    { class: "timeline-card entry-card" },
    h(
      "header",
      { class: "entry-header" },
      h(
        "button",
        { type: "button", class: "entry-author", "data-tap": CARD_TAP.author },
        // Avatars below the fold load when they come near; a decoded picture never holds up a frame.
        place("avatar", h("img", { class: "avatar", alt: "", loading: "lazy", decoding: "async" })),
        // Each part of a name people wrote in a direction context of its own.
        h(
          "span",
          { class: "entry-author-name" },
          h("bdi", {}, place("firstName", text())),
          " ",
          h("bdi", {}, place("lastName", text())),
        ),
      ),
      place(
        "meta",
        h(
          "span",
          { class: "entry-meta" },
          h(
            "span",
            { class: "entry-time" },
            icon(ICONS.clock),
            " ",
            h("span", { class: "entry-clock" }, place("clock", text())),
            " ",
            h("span", { class: "entry-date" }, place("date", text())),
          ),
        ),
      ),
    ),
    place(
      "body",
      h(
        "div",
        { class: "entry-body" },
        place("message", h("div", { class: "timeline-message", dir: "auto" })),
      ),
    ),
    place(
      "actions",
      h(
        "div",
        { class: "entry-actions" },
        h(
          "span",
          { class: "entry-action" },
          h(
            "button",
            {
              type: "button",
              class: "icon-button",
              "aria-label": appText("like"),
              "data-tap": CARD_TAP.like,
            },
            place("likeIcon", icon(ICONS.thumbOutline)),
          ),
          h(
            "button",
            { type: "button", class: "like-details-toggle", "data-tap": CARD_TAP.likers },
            "[ ",
            place("likeCount", h("span", {}, text())),
            " ",
            icon(ICONS.down),
            " ]",
          ),
        ),
        ...(emailCell ? [emailCell] : []),
        h(
          "span",
          { class: "entry-action" },
          h(
            "button",
            {
              type: "button",
              class: "icon-button",
              "aria-label": appText("comment"),
              "data-tap": CARD_TAP.comment,
            },
            place("commentsIcon", icon(ICONS.bubbleOutline)),
          ),
          " ",
          place("commentCount", h("span", {}, text())),
        ),
      ),
    ),
    place("commentForm", h("div", { class: "comment-form", style: "display:none" })),
    place("likeDetails", h("div", { class: "like-details", style: "display:none" })),
  );
}

function emailCell(place: PlaceNamer<"envelope">): Element {
  return h(
    "span",
    { class: "entry-action" },
    h(
      "button",
      {
        type: "button",
        class: "icon-button",
        "aria-label": appText("emailSummary"),
        "data-tap": CARD_TAP.email,
      },
      place("envelope", icon(ICONS.envelope)),
    ),
  );
}

/** The card as it is with the e-mail summary off, and as it is with it on. */
const ENTRY_CARD = skeleton<CardPlace>((place) => entryCardTree(place));
const ENTRY_CARD_WITH_EMAIL = skeleton<CardPlace | "envelope">((place) =>
  entryCardTree(place, emailCell(place)),
);

const TRASH = skeleton(() =>
  h(
    "button",
    { type: "button", class: "icon-button", "aria-label": appText("delete"), "data-tap": CARD_TAP.trash },
    icon(ICONS.trash),
  ),
);

const PROMO_CARD = skeleton(() => h("article", { class: "timeline-card promo-card" }));

/** Sets the text that a place of a copy holds: the place is a text node, or an element holding one. */
function fill(place: Node, value: string): void {
  const node = place.nodeType === Node.TEXT_NODE ? place : place.firstChild;
  if (node) (node as Text).data = value;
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

/** What a card's taps need: its entry, its list and its links. */
interface CardState {
  entryId: string;
  item: Fields;
  isGroupList: boolean;
  links: LinkPair;
  tagSource?: string;
  attachedPageId?: string;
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

  /** The newest likers request of each panel: answers arrive in any order, and an older one is dropped. */
  const newestLikersRequest = new Map<string, number>();
  let likersRequests = 0;

  function fillLikeDetails(entryId: string | number): void {
    const key = String(entryId);
    likersRequests += 1;
    const request = likersRequests;
    newestLikersRequest.set(key, request);
    networkService.fetchLikeDetailsCall(
      entryId,
      (reply) => {
        if (newestLikersRequest.get(key) !== request) return;
        const panel = byId(`existingLikes${key}`);
        if (!isRecord(reply) || !Array.isArray(reply.likers)) {
          log("Get like details error");
          return;
        }
        if (panel) replaceContent(panel, likersTemplate(recordsOf(reply.likers)));
      },
      () => log("Get like details error"),
    );
  }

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

  const cardStates = new WeakMap<Element, CardState>();

  function onCardTap(event: Event, block: Element): void {
    const hit = tappedControl(event, block);
    const card = hit?.control.closest(".timeline-card");
    const state = card ? cardStates.get(card) : undefined;
    if (!hit || !state) return;
    if (pieceTap(hit.tap, hit.control, state.links, actions.openHashtag)) return;
    const { entryId, item } = state;
    switch (hit.tap) {
      case CARD_TAP.author:
        showAuthor(item.UserID);
        break;
      case CARD_TAP.trash:
        actions.askToRemove(entryId);
        break;
      case CARD_TAP.confirm:
        actions.remove(entryId, item.GroupID, state.isGroupList);
        break;
      case CARD_TAP.attached:
        menuService.menuClicked(`&pg=info&id=${state.attachedPageId}`);
        break;
      case CARD_TAP.tag:
        if (state.tagSource) menuService.loadURLInMainDiv(state.tagSource);
        break;
      case CARD_TAP.like:
        actions.like(entryId);
        break;
      case CARD_TAP.likers:
        cards.toggleLikeDetails(entryId);
        break;
      case CARD_TAP.email:
        actions.sendEmailSummary(entryId);
        break;
      case CARD_TAP.comment:
        cards.toggleAddComment(entryId);
        break;
    }
  }

  function promoEntryCard(item: Fields, links: LinkPair): Element {
    const card = PROMO_CARD.copy().root;
    const media = mediaElement(item, links, 2);
    if (media) card.append(media);
    card.append(messageElement(item));
    if (links.button) card.append(promoButtonElement(item));
    return card;
  }

  function attendeeEntryCard(item: Fields, entryId: string, page: PageContext, state: CardState): Element {
    let copy: Copy<CardPlace>;
    if (page.emailSummaryOn) {
      const withEmail = ENTRY_CARD_WITH_EMAIL.copy();
      (withEmail.places.envelope as Element).id = `eMailIcon${entryId}`;
      copy = withEmail;
    } else {
      copy = ENTRY_CARD.copy();
    }
    const { root, places } = copy;
    (places.avatar as Element).setAttribute("src", shownText(item.AuthorPicture));
    fill(places.firstName, shownText(item.AuthorFirstName));
    fill(places.lastName, shownText(item.AuthorLastName));
    const time = entryTimeParts(item.Tid);
    if (time) {
      fill(places.clock, time.time);
      fill(places.date, time.date);
    }
    const body = places.body as Element;
    const media = mediaElement(item, state.links, 2);
    if (media) body.insertBefore(media, places.message);
    shownMessage(places.message as Element, shownText(item.Message));
    if (isOn(item.postedByCurrentUser)) {
      const trash = TRASH.copy().root;
      trash.id = `delete${entryId}`;
      places.meta.insertBefore(trash, places.meta.firstChild);
      const confirmation = document.createElement("button");
      confirmation.type = "button";
      confirmation.id = `confirmDelete${entryId}`;
      confirmation.className = "confirm-delete";
      confirmation.style.display = "none";
      confirmation.setAttribute("data-tap", CARD_TAP.confirm);
      confirmation.append(captionCopy("TIMELINE_DELETE_CONFIRMATION"));
      root.insertBefore(confirmation, body);
    }
    const attachedPageId = positiveId(item.AttachedInfoPageID);
    if (attachedPageId !== undefined) {
      const line = ATTACHED_PAGE_LINE.copy();
      fill(line.places.name, nameIn(page.names.pages, attachedPageId, "Heading"));
      root.insertBefore(line.root, places.actions);
      state.attachedPageId = attachedPageId;
    }
    const tag = tagOf(item, page.names, page.isGroupList);
    if (tag) {
      const line = TAG_LINE.copy();
      (line.places.icon as Element).className = tag.icon;
      fill(line.places.name, tag.name);
      root.insertBefore(line.root, places.actions);
      state.tagSource = tag.source;
    }
    const likeIcon = places.likeIcon as Element;
    likeIcon.id = `likeIcon${entryId}`;
    if (countOf(item.likedByCurrentUser) >= 1) likeIcon.className = ICONS.thumbFilled;
    const likeCount = places.likeCount as Element;
    likeCount.id = `likeArea${entryId}`;
    fill(likeCount, String(countOf(item.Likes)));
    const comments = commentsOf(item.subItems);
    const bubble = places.commentsIcon as Element;
    bubble.id = `commentsBubbleIcon${entryId}`;
    if (comments.length > 0) bubble.className = ICONS.bubbleFilled;
    const commentCount = places.commentCount as Element;
    commentCount.id = `commentsNoArea${entryId}`;
    fill(commentCount, String(countOf(item.Comments)));
    (places.commentForm as Element).id = `addComment${entryId}`;
    (places.likeDetails as Element).id = `existingLikes${entryId}`;
    unopenedCommentForms.set(entryId, { groupId: item.GroupID, comments });
    return root;
  }

  const cards = {
    /**
     * Builds what every card is copied from, and blank copies of the attendee's card for the
     * `cards` expected, while a page is on its way: done on the page's arrival, it would hold up
     * that page's frame.
     */
    prepareDrawing(cards: number): void {
      for (const part of [ENTRY_CARD, ENTRY_CARD_WITH_EMAIL, TAG_LINE, ATTACHED_PAGE_LINE, TRASH, PROMO_CARD])
        part.prepare();
      (emailSummaryOn() ? ENTRY_CARD_WITH_EMAIL : ENTRY_CARD).stock(cards);
      preparePieces();
      prepareCaptions(["TIMELINE_DELETE_CONFIRMATION"]);
    },

    /**
     * An entry's card: a promoted entry's, or an attendee's with its action row. Its controls are
     * answered by the listener of the block it is drawn into (`answerTaps`).
     */
    card(item: Fields, entryId: string, page: PageContext): Element {
      const state: CardState = {
        entryId,
        item,
        isGroupList: page.isGroupList,
        links: handleLinkMode(item, emptyLinkPair()),
      };
      // Only an entry whose isPromo is below 1 is an attendee's; a missing isPromo is a promoted entry.
      const card =
        Number(item.isPromo) < 1
          ? attendeeEntryCard(item, entryId, page, state)
          : promoEntryCard(item, state.links);
      cardStates.set(card, state);
      return card;
    },

    /** Answers the taps on the controls of the cards in `block` with one listener. */
    answerTaps(block: Element): void {
      block.addEventListener("click", (event) => onCardTap(event, block));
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
      fillLikeDetails(entryId);
      const panel = byId(`existingLikes${entryId}`);
      if (panel?.style.display === "none") show(panel);
      else hide(panel);
    },

    /** An open like-details panel follows a like or unlike: its likers are fetched again. */
    refreshLikeDetails(entryId: string | number): void {
      const panel = byId(`existingLikes${entryId}`);
      if (panel && panel.style.display !== "none") fillLikeDetails(entryId);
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

    /**
     * The content of an entry's comment form (`addComment<id>`): text box, picture picker, send
     * button and the comment list.
     */
    getCommentFormHTML(entryId: string, groupId: unknown, comments: readonly Fields[]): TemplateResult {
      return commentFormContent(entryId, { groupId, comments });
    },

    /** The summer flag is taken and ignored: a comment's time and date are on the device's clock. */
    getCommentsHTML(comments: readonly unknown[], _isSummerTime: boolean): TemplateResult {
      return html`${recordsOf(comments).map((comment) => commentCard(comment, { openAuthor: showAuthor }))}`;
    },
  };
  return cards;
}
