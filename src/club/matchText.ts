import { appText } from "../core/appTexts";
import { config } from "../core/config";
import { isDigits } from "../core/json";

/** A match text with what its placeholders stand for. */
export interface MatchTextSource {
  /** Markup written on the server, with "{bilde1}", "{bilde2}" and "{video}" where they go. */
  text: string;
  /** The video's id at the video host; empty when none. */
  videoId: string;
  image1: string;
  image2: string;
}

/** The host's player for a video id of digits; none for any other id. */
export function videoPlayerAddress(videoId: string): string | undefined {
  if (!isDigits(videoId)) return undefined;
  return `${config.VIDEO_PLAYER_URL}${videoId}?title=0&byline=0&portrait=0`;
}

/** A match picture, kept beside the event's pages on the server. */
export function matchImageAddress(file: string): string {
  return `${config.ENVIRONMENT}/${config.PHP_PATH}/images/${encodeURIComponent(file)}`;
}

function videoElement(address: string): HTMLElement {
  // A span, so that a video placed inside a paragraph of the text stays there when the markup is read again.
  const box = document.createElement("span");
  box.className = "club-video";
  const frame = document.createElement("iframe");
  frame.src = address;
  frame.title = appText("clubMatchVideo");
  frame.allow = "fullscreen; picture-in-picture";
  box.append(frame);
  return box;
}

function imageElement(file: string): HTMLElement {
  const image = document.createElement("img");
  image.className = "club-match-image";
  image.src = matchImageAddress(file);
  image.alt = "";
  return image;
}

function slotMarker(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}

/** Turns the server's markup into elements with scripts, event handler attributes and `javascript:` addresses removed. */
export type Sanitiser = (markup: string) => DocumentFragment;

/**
 * The body of a match text block as markup: the server's text, sanitised, with the first of each
 * placeholder replaced by its picture or video. The video comes once: at its placeholder, or above
 * the text when the text has none. A placeholder with nothing to show (no picture file, no video id
 * of digits) goes.
 */
export function matchTextMarkup(source: MatchTextSource, sanitise: Sanitiser): string {
  const player = videoPlayerAddress(source.videoId);
  const pieces: Array<[placeholder: string, piece: (() => HTMLElement) | undefined]> = [
    ["{bilde1}", source.image1 === "" ? undefined : () => imageElement(source.image1)],
    ["{bilde2}", source.image2 === "" ? undefined : () => imageElement(source.image2)],
    ["{video}", player === undefined ? undefined : () => videoElement(player)],
  ];
  // Each placeholder becomes a marked element that only this drawing knows, so the text cannot
  // name one itself; the sanitiser keeps the marks, and the pieces take their places after it.
  const marker = slotMarker();
  let marked = source.text;
  pieces.forEach(([placeholder], index) => {
    marked = marked.replace(placeholder, () => `<span data-club-slot="${marker}-${index}"></span>`);
  });
  const body = sanitise(marked);
  pieces.forEach(([, piece], index) => {
    const slot = body.querySelector(`[data-club-slot="${marker}-${index}"]`);
    if (slot) slot.replaceWith(...(piece ? [piece()] : []));
  });

  const block = document.createElement("div");
  if (player !== undefined && !source.text.includes("{video}")) {
    block.append(videoElement(player), document.createElement("br"));
  }
  const paragraph = document.createElement("div");
  paragraph.className = "club-match-text";
  paragraph.append(body);
  block.append(paragraph);
  return block.innerHTML;
}
