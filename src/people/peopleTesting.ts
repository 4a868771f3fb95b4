/*
 * Prepares the people screens for tests: a fake platform, stored items, canned answers and a
 * minimal page. setUpPeople replaces the platform, wires the ports and empties portCalls and the
 * document, so a test calls it first and then adds its own stored items to the returned fake. The
 * ports draw plain text that shows the arguments they were given, which lets a test read them back
 * from the page.
 */
import { html, render } from "lit-html";
import { applyBuildSettings, config } from "../core/config";
import { fixApiBaseAddress } from "../core/transport";
import { installPlatform } from "../platform";
import { createTestPlatform } from "../platform/testing";
import { answerWith, type Fake } from "../timeline/timelineTesting";
import { type PeoplePorts, wirePeople } from "./ports";

export { answerWith, callOf, fieldsOf } from "../timeline/timelineTesting";

/** What the people ports received, in order: "markUnread", or a comment sent. */
export const portCalls: string[] = [];

function wireTestPorts(): PeoplePorts {
  const ports: PeoplePorts = {
    feed: {
      getNumberOfLikesHTML: (entryId, likes, liked) =>
        html`<span class="test-likes" data-entry=${entryId}>${likes} ${liked ? "liked" : "not liked"}</span>`,
      getNumberOfCommentsHTML: (entryId, count, hasComments) =>
        html`<span class="test-comments" data-entry=${entryId}>${count} ${hasComments ? "filled" : "outline"}</span>`,
      // The ids carry the entry id, so a test can find one entry's form. A click on send for entry
      // 30 only records "comment 30", and one empty div per comment makes the comments countable.
      getCommentFormHTML: (entryId, _groupId, comments) =>
        html`<textarea id=${`commentArea${entryId}`}></textarea>
          <button type="button" class="comment-send" @click=${() => portCalls.push(`comment ${entryId}`)}></button>
          ${comments.map(() => html`<div class="test-comment"></div>`)}`,
    },
    markUnread: () => portCalls.push("markUnread"),
  };
  wirePeople(ports);
  return ports;
}

/** A fresh test platform logged in as user 1 at event 872, with the content region and the footer's icon. */
export function setUpPeople(answers: Record<string, unknown> = {}): Fake {
  const fake = createTestPlatform();
  installPlatform(fake.platform);
  // Emptied in place, because the tests that import portCalls hold this same array.
  portCalls.length = 0;
  wireTestPorts();
  applyBuildSettings({
    ...config,
    ENVIRONMENT: "https://server.test",
    PHP_PATH: "nordlys",
    EVENT_ID: 872,
    VIDEO_PLAYER_URL: "https://player.test/video/",
  });
  fixApiBaseAddress();
  fake.items.set("userID", "1");
  fake.items.set("localThemes", JSON.stringify({ timeAs24h: 1 }));
  fake.items.set(
    "captions",
    JSON.stringify({ USER_DETAIL_VCARD_SENDT: "Sent to ", USERS_USERS: "Attendees" }),
  );
  answerWith(fake, answers);
  // Drops what an earlier test drew, so that ids such as messageIcon occur only once.
  document.body.replaceChildren();
  render(
    html`<main id="page-content-wrapper"></main><div id="footerMenu"><button id="messageIcon"></button></div>`,
    document.body.appendChild(document.createElement("div")),
  );
  return fake;
}

/** An attendee record; `fields` override or add fields. */
export function attendee(userId: number, firstName: string, fields: Record<string, unknown> = {}) {
  // Unless overridden, the last name is "Test", so attendee(2, "Per") is shown as "Per Test".
  return {
    UserID: userId,
    Firstname: firstName,
    Lastname: "Test",
    Picture: `https://server.test/${userId}.png`,
    Jobtitle: "Job",
    Company: "Company",
    GameID: 0,
    Guest: 0,
    ExhibitorID: 0,
    SpeakerID: 0,
    About2: "",
    Cell: "",
    Email: "",
    Facebook: "",
    Twitter: "",
    Linkedin: "",
    Youtube: "",
    Vimeo: "",
    Instagram: "",
    Vine: "",
    ...fields,
  };
}
