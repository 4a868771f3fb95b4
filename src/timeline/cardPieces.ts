import { appText } from "../core/appTexts";
import { captionsService } from "../core/captions";
import { config } from "../core/config";
import { setServerMarkup } from "../core/dom";
import { THEME_CLASSES } from "../core/eventInfo";
import { isDigits } from "../core/json";
import { type Fields, shownText } from "./entryFields";
import { splitHashtags } from "./hashtags";
import { shortenedMessage } from "./longMessage";
import { h, skeleton, text } from "./skeleton";

/**
 * The pieces every timeline card is built from (the media, the message, the link button), as
 * elements copied from skeletons. Their controls carry `data-tap` with what a tap on them does; one
 * listener on a block of cards answers the taps of all of them (see `answerTaps`).
 */

/** What a tap on a card's control does, by the control's `data-tap`. */
export const TAP = {
  picture: "picture",
  promoButton: "promo-button",
  hashtag: "hashtag",
  showMore: "show-more",
} as const;

/** Where a card's link goes: a tap on the picture, a tap on the link button; either may be absent. */
export interface LinkPair {
  picture: (() => void) | undefined;
  button: (() => void) | undefined;
}

/** What a card body shows above its message. */
export type Media = { kind: "video"; videoId: string } | { kind: "picture" } | { kind: "none" };

/**
 * The media of a card body: the player for a video id of at least `shortestVideoId` characters
 * (none at all when the id is not digits), else the picture, else nothing. An id of 0 is no video.
 */
export function mediaOf(item: Fields, shortestVideoId: number): Media {
  const videoId = item.video_id;
  const videoText = videoId === null || videoId === undefined ? "" : String(videoId);
  const hasVideo = videoText !== "" && Number(videoText) !== 0 && videoText.length >= shortestVideoId;
  if (hasVideo) return isDigits(videoText) ? { kind: "video", videoId: videoText } : { kind: "none" };
  return shownText(item.Picture) !== "" ? { kind: "picture" } : { kind: "none" };
}

/** The video host's player for an id of digits. */
export function videoPlayerAddress(videoId: string): string {
  return `${config.VIDEO_PLAYER_URL}${videoId}?autofullscreen=false&preload=false`;
}

const PICTURE = skeleton(() =>
  h("img", { class: "timeline-picture", alt: "", loading: "lazy", decoding: "async" }),
);
const PICTURE_LINK = skeleton(() =>
  h("button", { type: "button", class: "picture-link", "data-tap": TAP.picture }),
);
const VIDEO = skeleton(() => h("div", { class: "timeline-video" }));
const PLAYER = skeleton(() =>
  // A player below the fold loads when it comes near.
  h("iframe", {
    title: "Video",
    allow: "fullscreen; picture-in-picture",
    allowfullscreen: "",
    loading: "lazy",
  }),
);
const MESSAGE = skeleton(() => h("div", { class: "timeline-message", dir: "auto" }));
const HASHTAG = skeleton<"tag">((place) =>
  h("button", { type: "button", class: "hashtag-link", "data-tap": TAP.hashtag }, place("tag", text())),
);
const PROMO_BUTTON = skeleton<"text">((place) =>
  h(
    "button",
    { type: "button", class: `promo-link-button ${THEME_CLASSES.promoButton}`, "data-tap": TAP.promoButton },
    h("span", { class: "promo-link-text", role: "heading", "aria-level": "4" }, place("text", text())),
  ),
);

/** The picture at full width, `<TimelineID>_image`, in a button when a tap on it leads somewhere. */
export function pictureElement(item: Fields, linked: boolean): Element {
  const picture = PICTURE.copy().root;
  picture.id = `${shownText(item.TimelineID)}_image`;
  picture.setAttribute("src", shownText(item.Picture));
  if (!linked) return picture;
  const link = PICTURE_LINK.copy().root;
  link.setAttribute("aria-label", shownText(item.Promolinktext).trim() || appText("openLink"));
  link.append(picture);
  return link;
}

/**
 * Players of cards not painted yet. A player is a page of its own: even an empty frame costs more
 * to make than a whole card, so the players are made once the cards around them are on the screen.
 */
const waitingPlayers: Array<{ box: Element; address: string }> = [];

function player(address: string): Element {
  const frame = PLAYER.copy().root;
  frame.setAttribute("src", address);
  return frame;
}

function startPlayersAfterPaint(): void {
  // The first player of a batch schedules the start of them all.
  if (waitingPlayers.length > 1) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const { box, address } of waitingPlayers.splice(0)) box.append(player(address));
    }, 0),
  );
}

/**
 * The video host's player for an id of digits, 16:9 at full width; with `afterPaint`, its box is
 * drawn now and the player put into it once the next frame has been painted.
 */
export function videoElement(videoId: string, afterPaint = false): Element {
  const box = VIDEO.copy().root;
  const address = videoPlayerAddress(videoId);
  if (afterPaint) {
    waitingPlayers.push({ box, address });
    startPlayersAfterPaint();
  } else {
    box.append(player(address));
  }
  return box;
}

/** The media of a card body, if it has any; a player starts loading once the card has been painted. */
export function mediaElement(item: Fields, links: LinkPair, shortestVideoId: number): Element | undefined {
  const media = mediaOf(item, shortestVideoId);
  if (media.kind === "video") return videoElement(media.videoId, true);
  if (media.kind === "picture") return pictureElement(item, links.picture !== undefined);
  return undefined;
}

/** The message text, each of its hashtags a button to the entries that carry it. */
export function messageContent(container: Node, message: string): void {
  if (!message.includes("#")) {
    container.appendChild(document.createTextNode(message));
    return;
  }
  for (const part of splitHashtags(message)) {
    if ("text" in part) {
      container.appendChild(document.createTextNode(part.text));
    } else {
      const { root, places } = HASHTAG.copy();
      (places.tag as Text).data = `#${part.hashtag}`;
      container.appendChild(root);
    }
  }
}

const SHOW_MORE = skeleton(() =>
  h("button", { type: "button", class: "show-more", "data-tap": TAP.showMore }),
);

/** The whole text of each message block shown cut, until its "show more" is tapped. */
const cutMessages = new WeakMap<Element, string>();

/**
 * A card's message in its block: a very long one only its first screens' worth, with a control
 * that shows the rest.
 */
export function shownMessage(block: Element, message: string): void {
  const shortened = shortenedMessage(message);
  if (shortened === undefined) {
    messageContent(block, message);
    return;
  }
  messageContent(block, `${shortened} …`);
  const more = SHOW_MORE.copy().root;
  more.textContent = appText("showMore");
  block.append(more);
  cutMessages.set(block, message);
}

/** The whole of a message shown cut, in place of its beginning. */
function showWholeMessage(control: Element): void {
  const block = control.parentElement;
  const whole = block ? cutMessages.get(block) : undefined;
  if (!block || whole === undefined) return;
  cutMessages.delete(block);
  block.replaceChildren();
  messageContent(block, whole);
}

/** The message block, centred. */
export function messageElement(item: Fields): Element {
  const block = MESSAGE.copy().root;
  shownMessage(block, shownText(item.Message));
  return block;
}

/** The link button with `Promolinktext` as a heading. */
export function promoButtonElement(item: Fields): Element {
  const { root, places } = PROMO_BUTTON.copy();
  (places.text as Text).data = shownText(item.Promolinktext);
  return root;
}

/** Builds the pieces' skeletons ahead, so that the first card costs what every later one does. */
export function preparePieces(): void {
  for (const piece of [PICTURE, PICTURE_LINK, VIDEO, MESSAGE, HASHTAG, PROMO_BUTTON, SHOW_MORE])
    piece.prepare();
}

/** Parses the captions `keys` ahead of their first copy. */
export function prepareCaptions(keys: readonly string[]): void {
  for (const key of keys) parsedCaption(key);
}

/** Captions are server markup: each text is parsed once and copied wherever it is shown. */
const parsedCaptions = new Map<string, DocumentFragment>();

/** A copy of a caption's markup; nothing when the event has no such caption. */
export function captionCopy(key: string): DocumentFragment {
  return parsedCaption(key).cloneNode(true) as DocumentFragment;
}

function parsedCaption(key: string): DocumentFragment {
  const markup = captionsService.getCaption(key) ?? "";
  let parsed = parsedCaptions.get(markup);
  if (!parsed) {
    const holder = document.createElement("template");
    setServerMarkup(holder, markup);
    parsed = holder.content;
    parsedCaptions.set(markup, parsed);
  }
  return parsed;
}

/** The control tapped within `boundary`, and what its tap does; none when the tap hit no control. */
export function tappedControl(
  event: Event,
  boundary: Element,
): { control: Element; tap: string } | undefined {
  const target = event.target;
  if (!(target instanceof Element)) return undefined;
  const control = target.closest("[data-tap]");
  if (!control || !boundary.contains(control)) return undefined;
  return { control, tap: control.getAttribute("data-tap") ?? "" };
}

/** Runs a piece's own tap: the picture link, the link button, a hashtag. False when it is no piece's. */
export function pieceTap(
  tap: string,
  control: Element,
  links: LinkPair,
  onHashtag: (hashtag: string) => void,
): boolean {
  switch (tap) {
    case TAP.picture:
      links.picture?.();
      return true;
    case TAP.promoButton:
      links.button?.();
      return true;
    case TAP.hashtag:
      onHashtag((control.textContent ?? "").slice(1));
      return true;
    case TAP.showMore:
      showWholeMessage(control);
      return true;
    default:
      return false;
  }
}
