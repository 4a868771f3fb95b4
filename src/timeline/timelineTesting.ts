import { html, nothing, render } from "lit-html";
import { applyBuildSettings, config } from "../core/config";
import { fixApiBaseAddress } from "../core/transport";
import { type HttpRequest, type HttpResponse, installPlatform } from "../platform";
import { createTestPlatform, jsonAnswer, settle, textAnswer } from "../platform/testing";
import { type TimelinePorts, wireTimeline } from "./ports";

export type Fake = ReturnType<typeof createTestPlatform>;

/** "module.method" of a request, from its query or its form body. */
export function callOf(request: HttpRequest): string {
  const query = new URL(request.url).searchParams;
  const form = typeof request.body === "string" ? new URLSearchParams(request.body) : undefined;
  const read = (name: string) => form?.get(name) ?? query.get(name);
  return `${read("module")}.${read("method")}`;
}

/** The query fields of a GET request, or the form fields of a POST, without module and method. */
export function fieldsOf(request: HttpRequest): Record<string, string> {
  const source =
    typeof request.body === "string" ? new URLSearchParams(request.body) : new URL(request.url).searchParams;
  const fields = Object.fromEntries(source);
  delete fields.module;
  delete fields.method;
  return fields;
}

/** `fieldsOf` a request that must have been sent. */
export function fieldsOfSent(request: HttpRequest | undefined): Record<string, string> {
  if (!request) throw new Error("the request was not sent");
  return fieldsOf(request);
}

let ports: TimelinePorts;

/**
 * The timeline's ports as `setUpTimeline` wired them: no author screen and uploaders without
 * pickers. A test replaces a member to see or drive what the timeline calls.
 */
export function wiredPorts(): TimelinePorts {
  return ports;
}

function wireTestPorts(): void {
  ports = {
    showUserProfile() {},
    uploads: {
      photoPicker: () => nothing,
      preparePhotoUpload: (open) => open(),
      getPictureURL: () => "",
      commentPicturePicker: () => nothing,
      prepareCommentUpload() {},
      videoPicker: () => nothing,
      initVideoForm() {},
      submitVideo() {},
      getVideoId: () => document.querySelector<HTMLInputElement>("#synqVideoId")?.value ?? "",
    },
  };
  wireTimeline(ports);
}

/** A fresh test platform and the home's containers; answers come from `answers` by "module.method". */
export function setUpTimeline(answers: Record<string, unknown> = {}): Fake {
  const fake = createTestPlatform();
  installPlatform(fake.platform);
  wireTestPorts();
  applyBuildSettings({
    ...config,
    ENVIRONMENT: "https://server.test",
    PHP_PATH: "nordlys",
    EVENT_ID: 872,
    VIDEO_PLAYER_URL: "https://player.test/video/",
  });
  fixApiBaseAddress();
  fake.items.set("localThemes", JSON.stringify({ timeAs24h: 1, VideoActive: 1 }));
  fake.items.set(
    "captions",
    JSON.stringify({
      TIMELINE_TAP_TO_LOAD_MORE: "Load more",
      TIMELINE_DELETE_CONFIRMATION: "Delete?",
      TIMELINE_COMMENT: "Comment",
      TIMELINE_YOUR_COMMENT: "Your comment",
    }),
  );
  answerWith(fake, answers);
  document.body.replaceChildren();
  render(
    html`<div id="modalHeader"></div><div id="promoTimelineWrapper"></div><div id="timelineWrapper"></div>
      <div id="loadMoreButton"></div><div id="footerMenu"></div>`,
    document.body.appendChild(document.createElement("div")),
  );
  return fake;
}

export function answerWith(fake: Fake, answers: Record<string, unknown>): void {
  fake.respond((request) => {
    const name = callOf(request);
    if (!(name in answers)) return textAnswer("", 404);
    const answer = answers[name];
    return typeof answer === "function"
      ? (answer as (request: HttpRequest) => HttpResponse)(request)
      : jsonAnswer(answer);
  });
}

/** Holds every answer until the test releases it, so answers can arrive in any order. */
export function holdAnswers(
  fake: Fake,
): Array<{ request: HttpRequest; answer: (response: HttpResponse) => void }> {
  const held: Array<{ request: HttpRequest; answer: (response: HttpResponse) => void }> = [];
  fake.platform.http = {
    send: (request) =>
      new Promise((resolve) => {
        fake.requests.push(request);
        held.push({ request, answer: resolve });
      }),
  };
  return held;
}

let nextId = 100;

/** An attendee's entry; `fields` override or add fields. */
export function entry(fields: Record<string, unknown> = {}): Record<string, unknown> {
  nextId += 1;
  return {
    TimelineID: nextId,
    UserID: 7,
    AuthorFirstName: "Kari",
    AuthorLastName: "Nordmann",
    AuthorPicture: "https://server.test/kari.png",
    Tid: "2019-03-05 10:00:00",
    Message: "Hello",
    Picture: "",
    video_id: null,
    Likes: 0,
    Comments: 0,
    likedByCurrentUser: 0,
    postedByCurrentUser: false,
    isPromo: 0,
    PageID: 0,
    SessionID: 0,
    DocumentID: 0,
    GroupID: 0,
    AttachedInfoPageID: 0,
    subItems: { comments: [] },
    ...fields,
  };
}

export function entries(count: number, fields: Record<string, unknown> = {}): Array<Record<string, unknown>> {
  return Array.from({ length: count }, () => entry(fields));
}

export function feedAnswer(items: unknown[], names: Record<string, unknown> = {}): Record<string, unknown> {
  return { timelineItems: items, pages: {}, sessions: {}, documents: {}, groups: {}, ...names };
}

export function element<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no element #${id}`);
  return found as T;
}

/** The cards of the list on screen. */
export function cards(): Element[] {
  return [...document.querySelectorAll("#timelineContentWrapper .timeline-card")];
}

export function loadMoreShown(): boolean {
  return document.querySelector("#loadMoreButton .load-more-control") !== null;
}

/** Waits for the answers on their way and then for every timeline page to have all its cards. */
export async function drawn(): Promise<void> {
  for (let round = 0; round < 50; round++) {
    await settle();
    if (!document.querySelector('.timeline-page[aria-busy="true"]')) return;
  }
  throw new Error("a timeline page is still being drawn");
}
