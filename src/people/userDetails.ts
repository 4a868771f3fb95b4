/*
 * Renders the attendee screen in one go and fills in the slower parts as answers arrive. The two
 * ways in, by list position or by user id, both end in draw, which puts the whole template in the
 * page and then asks for chat messages, names and posts. Late answers for names and posts go
 * through a DrawnScreen, which searches only its own root and is written to only while that root
 * is in the page. The ids in the templates tie the markup to the code that fills it, so the two
 * must change together.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { appText } from "../core/appTexts";
import { config } from "../core/config";
import { hide, replaceContent, show } from "../core/dom";
import { isDigits, isRecord } from "../core/json";
import { localStore } from "../core/localStore";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { region } from "../core/pageRegions";
import { timeAndDateFormatterService } from "../core/timeFormat";
import { menuService } from "../navigation/menuService";
import {
  attendeesOfAnswer,
  storeAttendeeAnswer,
  storedAttendeeAt,
  storedAttendees,
  storedAttendeeWithId,
} from "./attendees";
import type { Chat } from "./chat";
import { contactRows } from "./contactRows";
import type { AttendeeFeedPieces } from "./ports";
import { type Fields, fullName, isOn, positiveId, recordsOf, shownText } from "./records";
import { askForScreen } from "./screens";
import { captionMarkup, ICONS, type Piece } from "./view";

/**
 * What the factory needs from outside. The feed is a function, so its pieces are fetched when
 * posts are drawn and not when the screen object is created.
 */
export interface UserDetailsDeps {
  /**
   * Used at two moments: getChatBoxHTML gives the talk pane its content while the template is
   * built, and retrieveMessages is called once that template has been put in the page.
   */
  chat: Pick<Chat, "getChatBoxHTML" | "retrieveMessages">;
  /** The timeline's card pieces, read when a feed is drawn. */
  feed(): AttendeeFeedPieces;
}

/**
 * The order here is the order of the buttons, and the first entry starts selected. Each pane value
 * must equal the id of a pane in screenTemplate, because showTab compares the two. The talk pane
 * is the one drawn without display:none, so putting another entry first means moving that style as
 * well.
 */
const TABS = [
  { pane: "talk", icon: ICONS.chat, label: "chatTab" },
  { pane: "info", icon: ICONS.info, label: "infoTab" },
  { pane: "contact", icon: ICONS.contact, label: "contactTab" },
  { pane: "feed", icon: ICONS.feed, label: "postsTab" },
] as const;

/** The screen's elements that answers arriving later fill in. */
interface DrawnScreen {
  /**
   * The .user-details element of one drawing. Its isConnected tells an answer whether there is
   * still a screen to write to.
   */
  root: HTMLElement;
  /**
   * Searches inside root only, so an element with the same id elsewhere in the page is not
   * touched.
   */
  find(id: string): HTMLElement | null;
}

/**
 * A time the formatter throws on becomes an empty text, so one odd post loses its time and the
 * rest of the feed is still drawn.
 */
function postingTime(timestamp: unknown): string {
  try {
    // Time and date on the same clock, the device's.
    return `${timeAndDateFormatterService.getNiceTimelineTime(timestamp)} ${timeAndDateFormatterService.getNiceTimelineDate(timestamp)}`;
  } catch (error) {
    log(`Post time not shown: ${error instanceof Error ? error.message : String(error)}`);
    return "";
  }
}

/** A post's picture, or its video's player (built only from an id of digits). */
function postMedia(item: Fields): Piece {
  // Number() lets both 1 and "1" count as a video. The video branch comes first and never falls
  // back to the picture: a post marked as video whose id is refused shows no media at all.
  if (Number(item.isVideo) === 1) {
    const videoId = shownText(item.video_id);
    // The id becomes part of the iframe's address, so the check has to stay ahead of the template
    // below.
    if (!isDigits(videoId)) return nothing;
    return html`<div class="timeline-video">
      <iframe
        src=${`${config.VIDEO_PLAYER_URL}${videoId}?autofullscreen=false&preload=false`}
        title="Video"
        allow="fullscreen; picture-in-picture"
        allowfullscreen
      ></iframe>
    </div>`;
  }
  // A post without a picture gives an empty text here and renders nothing, which avoids an img
  // with an empty src. The img id is built from the post's id: TimelineID 12 gives "12_image".
  const picture = shownText(item.Picture);
  return picture === ""
    ? nothing
    : html`<img id=${`${shownText(item.TimelineID)}_image`} class="timeline-picture" src=${picture} alt="" loading="lazy" />`;
}

export type UserDetails = ReturnType<typeof createUserDetails>;

/** The attendee screen: profile, chat, information, contact actions and the attendee's own posts. */
export function createUserDetails(deps: UserDetailsDeps) {
  // Draws one post as a card. Name and avatar come from the attendee the screen was opened for,
  // not from the post, so this suits only that attendee's own posts. The comment form and the like
  // details start hidden.
  function userPost(user: Fields, item: Fields, pieces: AttendeeFeedPieces): TemplateResult {
    // Ties the parts of one card together: for TimelineID 12 the form's element is "addComment12"
    // and the likes' element "existingLikes12", and the pieces get the same id.
    const entryId = shownText(item.TimelineID);
    // The list goes to the comment form, and its length decides the last argument of the comment
    // count. The number shown comes from item.Comments instead, so a post with Comments 3 and no
    // details passes 3 and false.
    const comments = recordsOf(item.commentDetails);
    return html`<article class="timeline-card entry-card user-post">
      <header class="entry-header">
        <span class="entry-author">
          <img class="avatar avatar-small" src=${shownText(user.Picture)} alt="" />
          <span class="entry-author-name">${fullName(user)}</span>
        </span>
        <span class="entry-time"><i class=${ICONS.clock} aria-hidden="true"></i> ${postingTime(item.Tid)}</span>
      </header>
      <div class="entry-body">
        ${shownText(item.Picture) !== "" || Number(item.isVideo) === 1 ? postMedia(item) : nothing}
        <div class="timeline-message">${shownText(item.Message)}</div>
      </div>
      <div class="entry-actions">
        ${pieces.getNumberOfLikesHTML(entryId, Number(item.Likes) || 0, Number(item.likedByCurrentUser) >= 1)}
        ${pieces.getNumberOfCommentsHTML(entryId, Number(item.Comments) || 0, comments.length > 0)}
      </div>
      <div id=${`addComment${entryId}`} class="comment-form" style="display:none">
        ${pieces.getCommentFormHTML(entryId, item.GroupID, comments)}
      </div>
      <div id=${`existingLikes${entryId}`} class="like-details" style="display:none"></div>
    </article>`;
  }

  // Builds the contact pane without waiting for any answer. The exhibitor and speaker rows hold
  // empty spans, which the look-ups started by draw fill by id.
  function contactTab(user: Fields, eventId: number, ownId: string): TemplateResult {
    // An undefined id leaves the whole row out. draw makes the same test before it starts a
    // look-up, so keep the two conditions alike, or a name arrives with no span to go in.
    const exhibitorId = positiveId(user.ExhibitorID);
    const speakerId = positiveId(user.SpeakerID);
    const settings = localStore.readObject("OtherSettingsJSON");
    return html`<h2 class="card-title">
        ${captionMarkup("USER_CONTACT_CONTACT")} ${shownText(user.Firstname)} ${shownText(user.Lastname)}
      </h2>
      <button
        type="button"
        class="button button-success vcard-button"
        @click=${() => details.sendVCard(eventId, ownId, user.UserID)}
      >
        <i class=${ICONS.card} aria-hidden="true"></i> ${captionMarkup("USER_CONTACT_SEND_VCARD")} ${shownText(user.Firstname)}
      </button>
      <ul class="contact-rows">
        ${
          exhibitorId === undefined
            ? nothing
            : html`<li>
              <button type="button" class="contact-row" @click=${() => menuService.menuClicked(`&pg=exhibitor_detail&id=${exhibitorId}`)}>
                <i class="${ICONS.cart} contact-icon" aria-hidden="true"></i> <span id="exhibitorName"></span>
              </button>
            </li>`
        }
        ${
          speakerId === undefined
            ? nothing
            : html`<li>
              <button type="button" class="contact-row" @click=${() => menuService.menuClicked(`&pg=speaker_detail&id=${speakerId}`)}>
                <i class="${ICONS.microphone} contact-icon" aria-hidden="true"></i> <span id="speakerName"></span>
              </button>
            </li>`
        }
        ${contactRows(user, settings).map((row) => {
          const label = row.field === "Linkedin" ? "LinkedIn" : nothing;
          const content = html`<i class="${row.icon} contact-icon" aria-hidden="true"></i>${row.text}${
            row.field === "Linkedin" ? html`<span class="visually-hidden">${label}</span>` : nothing
          }`;
          return html`<li class=${`contact-${row.field.toLowerCase()}`}>
            ${
              row.href === undefined
                ? html`<span class="contact-row">${content}</span>`
                : html`<a class="contact-row" href=${row.href} target="_blank" rel="noopener noreferrer">${content}</a>`
            }
          </li>`;
        })}
      </ul>`;
  }

  // The whole screen as one template, with all four panes present from the start and three of them
  // hidden. That lets answers fill a pane the user has not opened yet. The data-user attribute is
  // what sendVCard later uses to recognise the attendee's screen.
  function screenTemplate(user: Fields, eventId: number, ownId: string): TemplateResult {
    const name = fullName(user);
    return html`<div class="user-details" data-user=${shownText(user.UserID)}>
      <nav class="breadcrumb-bar" aria-label="Breadcrumb">
        <button type="button" class="crumb" @click=${() => menuService.menuClicked("#")}>${captionMarkup("USER_DETAIL_HOME")}</button>
        <span aria-hidden="true">›</span>
        <button type="button" class="crumb" @click=${() => menuService.menuClicked("&pg=users")}>${captionMarkup("USER_DETAIL_USERS")}</button>
        <span aria-hidden="true">›</span>
        <span class="crumb-current" aria-current="page">${name}</span>
      </nav>
      <div id="vCardDiv" class="message message-success vcard-message" role="status" style="display:none">
        <button type="button" class="message-close" aria-label=${appText("close")} @click=${(event: Event) => hide((event.currentTarget as HTMLElement).parentElement)}>×</button>
        <b>${captionMarkup("USER_DETAIL_THANKS")}</b> ${captionMarkup("USER_DETAIL_VCARD_SENDT")}${shownText(user.Firstname)}
      </div>
      <div class="card user-profile">
        <img class="avatar user-profile-picture" src=${shownText(user.Picture)} alt="" width="60" height="60" />
        <h1 class="user-profile-name">${name}</h1>
      </div>
      <div class="user-tabs" role="tablist">
        ${TABS.map(
          (tab, index) => html`<button
            type="button"
            role="tab"
            class="user-tab"
            aria-controls=${tab.pane}
            aria-selected=${index === 0 ? "true" : "false"}
            aria-label=${appText(tab.label)}
            @click=${(event: Event) => showTab(event.currentTarget as HTMLElement, tab.pane)}
          >
            <i class=${tab.icon} aria-hidden="true"></i>
          </button>`,
        )}
      </div>
      <div id="talk" class="user-tab-pane" role="tabpanel">${deps.chat.getChatBoxHTML(user)}</div>
      <div id="info" class="user-tab-pane card" role="tabpanel" style="display:none">
        <p class="user-job">${shownText(user.Jobtitle)}</p>
        ${isOn(user.Guest) ? html`<p><b>Gjest av: </b><span id="guestExhibitorName"></span></p>` : nothing}
        <p class="user-company">${shownText(user.Company)}</p>
        <p class="user-about">${shownText(user.About2)}</p>
      </div>
      <div id="contact" class="user-tab-pane card" role="tabpanel" style="display:none">${contactTab(user, eventId, ownId)}</div>
      <div id="feed" class="user-tab-pane" role="tabpanel" style="display:none">
        <h2 class="card-title user-feed-heading">${captionMarkup("USER_FEED_TIMELINE_POSTS")} ${name}</h2>
        <div id="userTimelineFeed"></div>
      </div>
    </div>`;
  }

  // Works from the clicked button up to its own screen, then marks that button as selected and
  // shows the pane with the given id. Panes are hidden, not removed, so what was filled in or
  // typed there stays.
  function showTab(tab: HTMLElement, pane: string): void {
    const screen = tab.closest(".user-details");
    if (!screen) return;
    // Every button gets an explicit "true" or "false", so exactly the clicked one ends up
    // selected. The comparison is by element, not by label.
    for (const other of screen.querySelectorAll<HTMLElement>(".user-tab")) {
      other.setAttribute("aria-selected", String(other === tab));
    }
    for (const other of screen.querySelectorAll<HTMLElement>(".user-tab-pane")) {
      if (other.id === pane) show(other);
      else hide(other);
    }
  }

  /** Puts a looked-up name as text into the screen's element, while that screen is shown. */
  function fillName(screen: DrawnScreen, id: string, name: unknown): void {
    // Looked up when the answer arrives. The element can be missing, for instance when its row was
    // not drawn, and the name is then dropped silently.
    const target = screen.find(id);
    if (target && screen.root.isConnected) target.textContent = shownText(name);
  }

  // The into argument is the id of the span to fill, since the same exhibitor name can be wanted
  // in the information pane and in the contact pane.
  function lookUpExhibitor(screen: DrawnScreen, exhibitorId: string, into: string): void {
    networkService.getExhibitorNameJsonCall(
      exhibitorId,
      (reply) => {
        // A reply that is not a record is treated as an empty list, so first is undefined and the
        // case ends in the log line below. Of several exhibitors only the first is used.
        const [first] = isRecord(reply) ? recordsOf(reply.exhibitors) : [];
        if (first) fillName(screen, into, first.Name);
        else log("The exhibitor look-up named no exhibitor");
      },
      (failed) => log(`Exhibitor look-up failed with status ${failed.status}`),
    );
  }

  // Same path as the exhibitor look-up, but the reply holds a single record and not a list, and
  // there is one fixed span to fill.
  function lookUpSpeaker(screen: DrawnScreen, speakerId: string): void {
    networkService.getSpeakerNameJsonCall(
      speakerId,
      (reply) => {
        const speaker = isRecord(reply) ? reply.speakerModuleResult : undefined;
        if (isRecord(speaker)) fillName(screen, "speakerName", speaker.Name);
        else log("The speaker look-up named no speaker");
      },
      (failed) => log(`Speaker look-up failed with status ${failed.status}`),
    );
  }

  // Fetches the attendee's posts and draws them into the feed pane, whether or not that tab is
  // open. On a failure or an unexpected reply the pane stays as it was.
  function fetchFeed(screen: DrawnScreen, user: Fields): void {
    networkService.getUserTimeLineFeedCall(
      shownText(user.UserID),
      (reply) => {
        if (!Array.isArray(reply)) {
          log("The attendee's feed is not a list");
          return;
        }
        // Checked before deps.feed() is called, so no pieces are asked for when the screen has
        // gone.
        const target = screen.find("userTimelineFeed");
        if (!target || !screen.root.isConnected) return;
        const pieces = deps.feed();
        replaceContent(target, html`${recordsOf(reply).map((item) => userPost(user, item, pieces))}`);
      },
      (failed) => log(`The attendee's feed request failed with status ${failed.status}`),
    );
  }

  // The common end of both ways in. The order matters: the screen must be in the page before its
  // root can be found, and the root must be known before the look-ups start.
  function draw(user: Fields): void {
    const content = region("content");
    if (!content) return;
    // The returned check is not kept, because the drawing below happens in the same run, with no
    // wait in between.
    askForScreen();
    // With no stored id this is an empty text. The same value serves the business card button and
    // the chat request.
    const ownId = localStore.read("userID") ?? "";
    const eventId = config.EVENT_ID;
    replaceContent(content, screenTemplate(user, eventId, ownId));
    const root = content.querySelector<HTMLElement>(".user-details");
    if (!root) return;
    // The quoted attribute selector also accepts ids that "#id" would reject, such as one starting
    // with a digit.
    const screen: DrawnScreen = { root, find: (id) => root.querySelector<HTMLElement>(`[id="${id}"]`) };
    // Each request fills its own part of the screen; none waits for another.
    deps.chat.retrieveMessages(ownId, shownText(user.UserID));
    const exhibitorId = positiveId(user.ExhibitorID);
    // A guest with an exhibitor id causes two look-ups of the same exhibitor, one for each span.
    // Someone who is not a guest has no guestExhibitorName span, so only the second look-up runs.
    if (isOn(user.Guest) && exhibitorId !== undefined)
      lookUpExhibitor(screen, exhibitorId, "guestExhibitorName");
    if (exhibitorId !== undefined) lookUpExhibitor(screen, exhibitorId, "exhibitorName");
    const speakerId = positiveId(user.SpeakerID);
    if (speakerId !== undefined) lookUpSpeaker(screen, speakerId);
    fetchFeed(screen, user);
  }

  // Named, not returned directly, because the business card button in contactTab calls
  // details.sendVCard. That handler runs on a click, long after this constant has its value.
  const details = {
    // Uses the stored attendee list only and sends no request for it. The position counts in that
    // list, so it must come from a view of the same list.
    showUserDetails(position: number): void {
      const user = storedAttendeeAt(position);
      if (user) draw(user);
      else log(`No stored attendee at position ${position}; the screen stays`);
    },

    /**
     * The attendee screen of a timeline author or commenter. The attendee list is fetched first
     * when it was never loaded since the login; an author not in it changes nothing.
     */
    showUserProfile(userId: string | number): void {
      // A stored list settles the matter, even when the author is not in it: the return below
      // keeps the request for the case where there is no list.
      const stored = storedAttendees();
      if (stored) {
        const user = storedAttendeeWithId(userId, stored);
        if (user) draw(user);
        else log("The author is not in the stored attendee list; the screen stays");
        return;
      }
      // Taken before the request goes out, so that when the answer comes isWanted can tell whether
      // this screen is still the one asked for.
      const isWanted = askForScreen();
      networkService.getUsersCall(
        (text) => {
          // Nothing is stored unless the text can be read as an attendee answer, so a bad reply
          // leaves the stored list alone.
          const users = attendeesOfAnswer(text);
          if (!users) return log("The attendee list is not an attendee answer");
          // Happens before the author is searched for, so the list is kept even if the author is
          // missing or the user has moved on.
          storeAttendeeAnswer(text);
          const user = storedAttendeeWithId(userId, users);
          if (!user) log("The author is not in the attendee list; the screen stays");
          else if (isWanted()) draw(user);
        },
        (failed) => log(`Attendee list request failed with status ${failed.status}`),
      );
    },

    /** Sends the own business card to the attendee; the thank-you shows when the server says it went. */
    sendVCard(eventId: string | number, ownId: string | number, userId: unknown): void {
      // Converted once, in the same way as the data-user attribute, because the id is compared
      // with that attribute below. A raw number would never equal the attribute's text.
      const toUser = shownText(userId);
      networkService.sendVCardCall(
        eventId,
        ownId,
        toUser,
        (reply) => {
          // Only the boolean true counts as sent. A reply with "true" or 1 is logged as not sent,
          // and no thank-you appears.
          if (!isRecord(reply) || reply.successful !== true) {
            log("The business card was not sent");
            return;
          }
          // Shown only on the screen of the attendee it went to, if that screen is still open.
          const screen = [...document.querySelectorAll<HTMLElement>(".user-details")].find(
            (candidate) => candidate.dataset.user === toUser,
          );
          show(screen?.querySelector<HTMLElement>('[id="vCardDiv"]') ?? null);
        },
        (failed) => log(`The business card request failed with status ${failed.status}`),
      );
    },
  };
  return details;
}
