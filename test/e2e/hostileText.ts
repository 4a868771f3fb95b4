import type { Frame, Page } from "playwright-core";
import { platformOrigin } from "./browser";
import { postFrom, serverFrame } from "./messenger";
import { DEMO_PASSWORD } from "./session";
import { nextList } from "./timeline";

/**
 * Text meant to break out of wherever it is shown: markup, handler attributes, script addresses,
 * template syntax, direction overrides and zero-width characters. Every field people write in
 * gets it, and no screen that shows it may run a script or build an element from it. Anything
 * that would run sets `window.__hostileRan`; anything built carries the id `hostileInjected`.
 */
export const HOSTILE_TEXTS: readonly string[] = [
  `<b id="hostileInjected">fet</b>`,
  `<img src="x" id="hostileInjected" onerror="window.__hostileRan=1">`,
  `<a id="hostileInjected" href="javascript:window.__hostileRan=1">lenke</a>`,
  `" onmouseover="window.__hostileRan=1" data-x="`,
  `</textarea><script id="hostileInjected">window.__hostileRan=1</script>`,
  `<svg id="hostileInjected" onload="window.__hostileRan=1"></svg>`,
  // biome-ignore lint/suspicious/noTemplateCurlyInString: template syntax, meant to stay text
  "${window.__hostileRan=1} {{constructor.constructor('window.__hostileRan=1')()}} <%= 7*7 %>",
  "\u202Eesrever\u202C \u2067rtl\u2069 \u200Fmerket",
  "null\u200Bbredde\u200C\u200D\uFEFFtegn",
];

/** The whole corpus in one text, for the fields that hold a message. */
export const HOSTILE_MESSAGE = `#ond ${HOSTILE_TEXTS.join("\n")}`;

/** A name that carries markup and a direction override. */
export const HOSTILE_NAME = { first: `<b id="hostileInjected">Ond</b>`, last: "\u202EAnnesen {{7*7}}" };

/** What is shown as text wherever the corpus or the name is drawn. */
export const HOSTILE_SHOWN_TEXT = `<b id="hostileInjected">`;

/** The event the corpus is written in: a sub-event that no other test counts the entries of. */
export const HOSTILE_EVENT = { eventId: 881, path: "forum-oslo", parentId: 880, parentPath: "nordisk-forum" };

export const HOSTILE_EMAIL = "ond@nordlys.example";
/** The attendee who views the corpus. */
const KARI_ID = 1;

/** What the stored corpus can be found by. */
export interface HostileWorld {
  /** The hostile attendee's user number. */
  userId: number;
  /** Its entry, carrying the corpus. */
  entryId: number;
  /** An agenda session of the event. */
  agendaSessionId: number;
}

/** A session on the reference server, as a client without a browser holds it. */
export interface ServerSession {
  cookie: string;
  sid: string;
}

async function api(path: string, fields: Record<string, string>, cookie = "", query = ""): Promise<unknown> {
  const response = await fetch(`${platformOrigin()}/${path}/api.php?${query}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", cookie },
    body: new URLSearchParams(fields),
  });
  if (!response.ok)
    throw new Error(`${fields.module}.${fields.method}: ${response.status} ${await response.text()}`);
  return response.json();
}

export async function logInOnServer(
  email: string,
  password: string,
  eventId: number,
  path: string,
): Promise<ServerSession & { userId: number }> {
  const response = await fetch(`${platformOrigin()}/${path}/api.php?`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      module: "login",
      method: "doLogin",
      email,
      password,
      eventId: String(eventId),
    }),
  });
  const reply = (await response.json()) as { userID?: number; loginModuleResult?: { queryString?: string } };
  const cookie = response.headers
    .getSetCookie()
    .map((line) => line.split(";")[0])
    .join("; ");
  const sid = reply.loginModuleResult?.queryString ?? "";
  if (sid === "" || reply.userID === undefined) throw new Error(`login of ${email} failed`);
  return { cookie, sid, userId: reply.userID };
}

/** Registers the hostile attendee and logs it in with the password its welcome mail carries. */
export async function registerHostileAttendee(): Promise<ServerSession & { userId: number }> {
  await api(HOSTILE_EVENT.path, {
    module: "users",
    method: "registerNewUser",
    userFirstname: HOSTILE_NAME.first,
    userLastname: HOSTILE_NAME.last,
    userEmail: HOSTILE_EMAIL,
    userPhoneNumber: "4790000001",
    eventId: String(HOSTILE_EVENT.eventId),
  });
  const outbox = await (
    await fetch(`${platformOrigin()}/outbox?to=${encodeURIComponent(HOSTILE_EMAIL)}`)
  ).text();
  const password = /passordet: (\S+)/.exec(outbox)?.[1];
  if (password === undefined) throw new Error("no welcome mail for the hostile attendee");
  return logInOnServer(HOSTILE_EMAIL, password, HOSTILE_EVENT.eventId, HOSTILE_EVENT.path);
}

/** Kari's session inside the hostile event, for the fields that only their writer sees (notes). */
export async function kariInHostileEvent(): Promise<ServerSession> {
  const session = await logInOnServer(
    "kari@nordlys.example",
    DEMO_PASSWORD,
    HOSTILE_EVENT.parentId,
    HOSTILE_EVENT.parentPath,
  );
  await api(
    HOSTILE_EVENT.parentPath,
    { module: "event", method: "goToEvent", eventId: String(HOSTILE_EVENT.eventId) },
    session.cookie,
  );
  return session;
}

/** Stores through a form that a server page in the frame posts. */
async function framePost(
  path: string,
  sid: string,
  source: string,
  fields: Record<string, string>,
): Promise<void> {
  const response = await fetch(`${platformOrigin()}/${path}/iframe.php?${sid}${source}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields),
    redirect: "manual",
  });
  if (response.status >= 400) throw new Error(`frame post to ${source}: ${response.status}`);
}

/** A screen of the app that shows stored text; `open` runs with the attendee logged in, and waits until it is drawn. */
export interface HostileScreen {
  screen: string;
  open(page: Page, world: HostileWorld): Promise<void>;
}

/**
 * A field people write in: how the test stores the corpus there through the reference server,
 * and the screens that show it. A feature that adds a field or a screen adds it here.
 */
export interface HostileField {
  field: string;
  store(writer: ServerSession & { userId: number }, world: HostileWorld): Promise<void>;
  screens: readonly HostileScreen[];
}

/** Opens a server page in the content area, as a link in another page would. */
async function serverPage(page: Page, source: string, drawn: string): Promise<void> {
  await postFrom(await serverFrame(page), { command: "loadURLInMainDiv", url: source });
  await page.waitForSelector(drawn);
}

/** Opens a server page in the embedded frame and waits for its main block. */
async function framePage(page: Page, source: string): Promise<void> {
  await postFrom(await serverFrame(page), { command: "loadURLInMainFrame", url: source });
  const frame = page.frameLocator("#page-content-wrapper #menuItemContentFrame");
  await frame.locator("body").waitFor();
}

const HOME: HostileScreen = {
  screen: "the home feed",
  async open(page, world) {
    await page.click("#logo");
    await page.waitForSelector(`[id="likeIcon${world.entryId}"]`);
  },
};

const LIKERS: HostileScreen = {
  screen: "the like details",
  async open(page, world) {
    await HOME.open(page, world);
    const card = page.locator(`#timelineContentWrapper article:has([id="likeIcon${world.entryId}"])`);
    await card.locator(".like-details-toggle").click();
    await page.locator(`[id="existingLikes${world.entryId}"] .liker`).first().waitFor();
  },
};

const HASHTAG: HostileScreen = {
  screen: "the hashtag list",
  async open(page, world) {
    await HOME.open(page, world);
    const hashtag = page.locator(
      `#timelineContentWrapper article:has([id="likeIcon${world.entryId}"]) .hashtag-link`,
    );
    await nextList(page, () => hashtag.first().click());
  },
};

const ATTENDEES: HostileScreen = {
  screen: "the attendee list",
  async open(page) {
    await postFrom(await serverFrame(page), { command: "loadURLInMainDiv", url: "&pg=users" });
    await page.waitForSelector("#displayUsersList .directory-row");
  },
};

const ATTENDEE: HostileScreen = {
  screen: "the attendee's page",
  async open(page, world) {
    await ATTENDEES.open(page, world);
    await page.locator(".directory-row", { hasText: "hostileInjected" }).click();
    await page.waitForSelector(".user-details");
  },
};

const CONVERSATION: HostileScreen = {
  screen: "the conversation",
  async open(page, world) {
    await postFrom(await serverFrame(page), {
      command: "loadURLInMainDiv",
      url: `&pg=messages_talk&id=${world.userId}`,
    });
    await page.waitForSelector("#chatbox .chat-text, #chatbox .bubble");
  },
};

export const HOSTILE_FIELDS: readonly HostileField[] = [
  {
    field: "an attendee's first and last name",
    // Stored at registration (registerHostileAttendee).
    store: async () => {},
    screens: [HOME, LIKERS, ATTENDEES, ATTENDEE],
  },
  {
    field: "a timeline post",
    // Stored first (the world's entry), since the comment and the like answer it.
    store: async () => {},
    screens: [HOME, HASHTAG],
  },
  {
    field: "a comment",
    async store(writer, world) {
      await api(
        HOSTILE_EVENT.path,
        {
          method: "addEntry",
          module: "timeline",
          inReplyTo: String(world.entryId),
          groupId: "0",
          message: HOSTILE_MESSAGE,
          picture: "",
          lat: "1",
          lng: "2",
        },
        writer.cookie,
      );
      await api(
        HOSTILE_EVENT.path,
        { module: "timeline", method: "likeEntry", timelineId: String(world.entryId) },
        writer.cookie,
      );
    },
    screens: [HOME],
  },
  {
    field: "an attendee's profile",
    async store(writer) {
      await api(
        HOSTILE_EVENT.path,
        {
          module: "users",
          method: "updateUser",
          "userData[Jobtitle]": HOSTILE_TEXTS[0] ?? "",
          "userData[Company]": HOSTILE_TEXTS[7] ?? "",
          "userData[About2]": HOSTILE_MESSAGE,
          "userData[Web]": "javascript:window.__hostileRan=1",
        },
        writer.cookie,
      );
    },
    screens: [ATTENDEES, ATTENDEE],
  },
  {
    field: "a direct message",
    async store(writer) {
      await api(
        HOSTILE_EVENT.path,
        {
          module: "chat",
          method: "sendMessage",
          eventId: String(HOSTILE_EVENT.eventId),
          fromUser: String(writer.userId),
          toUser: String(KARI_ID),
          messageText: HOSTILE_MESSAGE,
        },
        writer.cookie,
      );
    },
    screens: [CONVERSATION],
  },
  {
    field: "a note on a session",
    async store(_writer, world) {
      const kari = await kariInHostileEvent();
      await framePost(HOSTILE_EVENT.path, kari.sid, `&pg=notater&id=${world.agendaSessionId}`, {
        noteText: HOSTILE_MESSAGE,
      });
    },
    screens: [
      { screen: "the notes page", open: (page) => framePage(page, "&pg=notater") },
      {
        screen: "the session page",
        open: (page, world) => serverPage(page, `&pg=session_detail&id=${world.agendaSessionId}`, "#hoved"),
      },
    ],
  },
];

/** Posts the hostile entry as the hostile attendee; its number is the world's entry. */
export async function postHostileEntry(writer: ServerSession): Promise<number> {
  const form = new FormData();
  form.append("eventId", String(HOSTILE_EVENT.eventId));
  form.append("message", HOSTILE_MESSAGE);
  form.append("picture", "");
  const response = await fetch(
    `${platformOrigin()}/${HOSTILE_EVENT.path}/api.php?method=addEntry&module=timeline`,
    {
      method: "POST",
      headers: { cookie: writer.cookie },
      body: form,
    },
  );
  const reply = (await response.json()) as { TimelineID?: number };
  if (reply.TimelineID === undefined)
    throw new Error(`the hostile post was refused: ${JSON.stringify(reply)}`);
  return reply.TimelineID;
}

/** What the page and its frames show of the corpus: whether anything ran or was built, and the text shown. */
export async function inspect(page: Page): Promise<{ ran: boolean; built: number; shownAsText: boolean }> {
  const frames: Frame[] = page.frames();
  const findings = await Promise.all(
    frames.map((frame) =>
      frame
        .evaluate(
          (shown) => ({
            ran: (window as unknown as { __hostileRan?: unknown }).__hostileRan !== undefined,
            built: document.querySelectorAll('[id="hostileInjected"]').length,
            shownAsText:
              (document.body?.textContent ?? "").includes(shown) ||
              [...document.querySelectorAll("textarea")].some((box) => box.value.includes(shown)),
          }),
          HOSTILE_SHOWN_TEXT,
        )
        // A frame that went away while it was read shows nothing.
        .catch(() => ({ ran: false, built: 0, shownAsText: false })),
    ),
  );
  return {
    ran: findings.some((finding) => finding.ran),
    built: findings.reduce((sum, finding) => sum + finding.built, 0),
    shownAsText: findings.some((finding) => finding.shownAsText),
  };
}
