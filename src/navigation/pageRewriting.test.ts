/*
 * Checks the page rewriting by its results: a small piece of markup goes into a content element,
 * the rules run over it with functions that record their calls, and the tests then click elements
 * or read attributes and styles. `load` places the markup and returns what the rules called on
 * their own, while `taps` clicks the marked elements and reports what each click called. Both use
 * the shared `calls` and `content`, so a test has to run `load` before `taps` or any look at the
 * page.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { runtime } from "../core/config";
import { setServerMarkup } from "../core/dom";
import { type PageRewritingDeps, rewriteServerPage } from "./pageRewriting";

/**
 * The source is appended to this, and the rules test the joined address. The prefix matters:
 * `containsPastStart` skips index 0, so `&pg=my_agenda` would not match on its own but does after
 * this text.
 */
const PAGE = "https://server.test/ev/iframe.php?sid=s3cr3t";

let calls: string[];
let content: HTMLElement;

/**
 * Each function records its name and arguments as one string, so order and arguments can be
 * compared together. The arrows look up `calls` when they run, so they follow along when `load`
 * and `taps` assign a new array.
 */
function deps(): PageRewritingDeps {
  return {
    // An empty source leaves `navigate ` with a trailing space, which is what the home links in
    // the table expect.
    navigate: (source) => calls.push(`navigate ${source}`),
    openOutside: (address) => calls.push(`outside ${address}`),
    loadInFrame: (source) => calls.push(`frame ${source}`),
    addStep: (source, scrollY) => calls.push(`step ${source} ${scrollY}`),
    features: {
      getProfileInfo: () => calls.push("profile editor"),
      getUserNoteForAgendaSession: (sessionId) => calls.push(`note ${sessionId}`),
      generateGroupTimeline: (groupId) => calls.push(`group timeline ${groupId}`),
      clearUnreadMark: () => calls.push("unread mark off"),
      sendMessage: () => calls.push("message sent"),
    },
  };
}

/** Places the page, rewrites it and returns what the rewriting itself called. */
function load(source: string, markup: string): string[] {
  content = document.createElement("main");
  content.id = "page-content-wrapper";
  // The rest of the page (the footer's message icon) stays.
  document.getElementById("page-content-wrapper")?.remove();
  // The content has to be attached to the document, because the tap listener sits there and a
  // click reaches it only by bubbling up.
  document.body.prepend(content);
  setServerMarkup(content, markup);
  calls = [];
  rewriteServerPage({ address: PAGE + source, source, scrollY: 240, content }, deps());
  // `splice(0)` hands over the recorded calls and empties the same array, so they cannot be
  // counted again as the result of a tap.
  return calls.splice(0);
}

/** What a tap on each element marked `data-t` does. */
function taps(): Record<string, string> {
  const done: Record<string, string> = {};
  for (const element of content.querySelectorAll<HTMLElement>("[data-t]")) {
    calls = [];
    // `click()` dispatches synchronously, so the action has already run when the next line reads
    // `calls`.
    element.click();
    // Two calls from one tap would come out joined by `; ` and fail the comparison. A tap that
    // reaches no action, or a cleared one, gives `nothing`.
    done[element.dataset.t ?? ""] = calls.join("; ") || "nothing";
  }
  return done;
}

beforeEach(() => {
  // This is module state that the rules set for conversations but do not reset, so a value left by
  // one test would otherwise show up in the next.
  runtime.currentPage = "";
  document.body.replaceChildren();
});

// Several rules can match one address, and a later action on an element replaces the earlier one.
// On the profile page `edit` first gets navigation like `users`, then the editor. The editor's own
// address also holds `profil`, but the rule excludes `profile_update`, so there `users` keeps no
// action.
describe("what each tap does after rewriting", () => {
  // A row holds the page's name, its source, its markup and the expected result by `data-t`. Some
  // links go to a fixed source instead of their own: in the agenda row `&pg=agenda&day=2` becomes
  // `&pg=agenda`. `no-session` equals `&pg=session_detail` exactly, so the action it was just
  // given is cleared again.
  it.each<[string, string, string, Record<string, string>]>([
    [
      "a profile page",
      "&pg=profil",
      `<a data-t="users" data-url="&pg=users">Users</a><button data-t="edit" data-url="&pg=profile_update">Edit</button>`,
      { users: "navigate &pg=users", edit: "profile editor" },
    ],
    [
      "the profile editor's own page",
      "&pg=profile_update",
      `<a data-t="users" data-url="&pg=users">Users</a>`,
      { users: "nothing" },
    ],
    [
      "the personal agenda",
      "&pg=my_agenda",
      `<a data-t="home" data-url="">Home</a><a data-t="agenda" data-url="&pg=agenda&day=2">Agenda</a>
       <table><tr><td data-t="session" data-url="&pg=session_detail&id=5">S</td>
       <td data-t="no-session" data-url="&pg=session_detail">-</td></tr></table>
       <div data-t="div-session" data-url="&pg=session_detail&id=6">x</div><span data-t="other" data-url="&pg=users">x</span>`,
      {
        home: "navigate ",
        agenda: "navigate &pg=agenda",
        session: "navigate &pg=session_detail&id=5",
        "no-session": "nothing",
        "div-session": "nothing",
        other: "nothing",
      },
    ],
    [
      "a conversation",
      "&pg=messages_talk&id=2",
      `<a data-t="talk" data-url="&pg=messages_talk&id=3">Talk</a><div data-t="div" data-url="&pg=messages_talk&id=3">x</div>
       <button data-t="send" id="sendMessageButton">Send</button>`,
      { talk: "navigate &pg=messages_talk&id=3", div: "nothing", send: "message sent" },
    ],
    [
      "a session",
      "&pg=session_detail&id=7",
      `<div id="hoved"><input id="sessionID" value="7">
       <a data-t="home" data-url="">Home</a>
       <a data-t="agenda" data-url="&pg=agenda_detail&id=1">Agenda</a>
       <a data-t="poll" data-url="&pg=poll&id=3">Poll</a>
       <a data-t="speaker" data-url="&pg=speaker_detail&id=9">Speaker</a>
       <div data-t="related" data-url="&pg=session_detail&id=8">Related</div>
       <span data-t="internal" class="internal-link" data-url="&pg=info&id=2">Info</span>
       <a data-t="web" href="https://web.test/slides">Slides</a></div>`,
      {
        home: "navigate ",
        agenda: "navigate &pg=agenda",
        poll: "navigate &pg=poll&id=3",
        speaker: "navigate &pg=speaker_detail&id=9",
        related: "navigate &pg=session_detail&id=8",
        internal: "navigate &pg=info&id=2",
        web: "outside https://web.test/slides",
      },
    ],
    [
      "an attendee",
      "&pg=user_detail&id=3",
      `<a data-t="home" data-url="">Home</a><a data-t="users" data-url="&pg=users&letter=a">All</a>
       <div data-t="div" data-url="&pg=messages">x</div>`,
      { home: "navigate ", users: "navigate &pg=users", div: "nothing" },
    ],
    [
      "a speaker",
      "&pg=speaker_detail&id=4",
      `<a data-t="list" data-url="&pg=speakers&id=1">Speakers</a>
       <div data-t="session" data-url="&pg=session_detail&id=3">Talk</div>
       <div class="tab-content"><a data-t="web" href="https://speaker.test/">Site</a></div>`,
      {
        list: "navigate &pg=speakers",
        session: "navigate &pg=session_detail&id=3",
        web: "outside https://speaker.test/",
      },
    ],
    [
      "an exhibitor",
      "&pg=exhibitor_detail&id=4",
      `<a data-t="list" data-url="&pg=exhibitors&cat=2">Exhibitors</a><div data-t="own" data-url="&pg=info&id=1">x</div>`,
      { list: "navigate &pg=exhibitors", own: "navigate &pg=info&id=1" },
    ],
    [
      "a quiz",
      "&pg=special_quiz",
      `<a data-t="start" data-url="&pg=special_quiz_start&id=1">Start</a><a data-t="agenda" data-url="&pg=agenda">x</a>`,
      { start: "navigate &pg=special_quiz_start&id=1", agenda: "nothing" },
    ],
    [
      "a quiz start page",
      "&pg=special_quiz_start&id=1",
      `<a data-t="answer" data-url="&pg=special_in&a=2">Yes</a>`,
      { answer: "navigate &pg=special_in&a=2" },
    ],
    [
      "the list of groups",
      "&pg=groups_new",
      `<a data-t="group" data-url="&pg=group&id=4">Runners</a>`,
      { group: "navigate &pg=group&id=4" },
    ],
    [
      "an info page",
      "&pg=info&id=5",
      `<div id="hoved"><div data-t="page" data-url="&pg=info&id=6">More</div><span data-t="plain" data-url="#top">x</span>
       <a data-t="web" href="https://web.test/">Web</a></div>`,
      { page: "navigate &pg=info&id=6", plain: "nothing", web: "outside https://web.test/" },
    ],
    [
      "a blog",
      "&pg=info_blog&id=2",
      `<div id="hoved"><div data-t="post" data-url="&pg=info&eid=3">Post</div><a data-t="link" data-url="&pg=info&eid=3">x</a>
       <a data-t="web" href="https://blog.test/">Web</a></div>`,
      { post: "navigate &pg=info&eid=3", link: "nothing", web: "outside https://blog.test/" },
    ],
    [
      "a club game page",
      "&pg=game_front",
      `<a data-t="team" data-url="&pg=game_team">Team</a><div data-t="plain" data-url="x">x</div>`,
      { team: "frame &pg=game_team", plain: "nothing" },
    ],
    [
      "questions and answers",
      "&pg=info_faq",
      `<div data-t="page" data-url="&pg=info&id=1">Q</div><div class="panel-body"><a data-t="web" href="https://faq.test/">A</a></div>`,
      { page: "navigate &pg=info&id=1", web: "outside https://faq.test/" },
    ],
    [
      "a group's members",
      "&pg=group_members&id=3",
      `<div class="panel-body"><div class="searchbar">
       <a data-t="member" data-url="&pg=user_detail&id=1">Kari</a><a data-t="web" href="https://member.test/">Per</a></div></div>`,
      { member: "navigate &pg=user_detail&id=1", web: "outside https://member.test/" },
    ],
    [
      "the exhibitor voting",
      "&pg=exhibitors_voting",
      `<div id="hoved"><div class="content-container-native"><a data-t="exhibitor" data-url="&pg=exhibitor_detail&id=2">A</a></div>
       <a data-t="outside-block" data-url="&pg=exhibitor_detail&id=3">B</a><a data-t="web" href="https://vote.test/">C</a></div>`,
      {
        exhibitor: "navigate &pg=exhibitor_detail&id=2",
        "outside-block": "nothing",
        web: "outside https://vote.test/",
      },
    ],
  ])("on %s", (_page, source, markup, expected) => {
    load(source, markup);
    // The whole record is compared, so a marked element without an expected entry fails too.
    expect(taps()).toEqual(expected);
  });
});

describe("page rules with other effects", () => {
  it("records a session page in the history at the position it was asked from, then shows its note", () => {
    // The array pins the order, step before note. The 240 is the `scrollY` that `load` passes in,
    // and the 7 in `note 7` is read from the `sessionID` field, not from the source.
    expect(load("&pg=session_detail&id=7", `<input id="sessionID" value="7">`)).toEqual([
      "step &pg=session_detail&id=7 240",
      "note 7",
    ]);
  });

  it("marks a conversation as on screen and stops the unread signal", () => {
    // Array items are evaluated left to right, so `load` has finished before `currentPage` is
    // read.
    expect([load("&pg=messages", ""), runtime.currentPage]).toEqual([["unread mark off"], ""]);
    // `messages_talk` also contains `messages`, so a conversation runs both rules: one sets
    // `currentPage`, the other clears the mark.
    expect([load("&pg=messages_talk&id=2", ""), runtime.currentPage]).toEqual([
      ["unread mark off"],
      "messages_talk",
    ]);
  });

  it("leaves exactly one hidden groupID on a group page and shows that group's timeline", () => {
    // The group number is whatever follows the last `id=`, so this source gives 12, not 3. The
    // field with 9 is already on the page and must be replaced.
    const done = load(
      "&pg=group&id=3&ref=id=12",
      `<div id="hoved"><input id="groupID" type="hidden" value="9"></div>`,
    );
    // Collects every match, so an earlier field left behind would appear as a second entry.
    const fields = content.querySelectorAll<HTMLInputElement>('[id="groupID"]');
    expect([...fields].map((field) => [field.type, field.value])).toEqual([["hidden", "12"]]);
    expect(done).toEqual(["group timeline 12"]);
  });

  it("shows an outside link as a link without its address", () => {
    load("&pg=info&id=5", `<div id="hoved"><a href="https://web.test/">Web</a></div>`);
    const link = content.querySelector("a");
    // With `href` gone the browser no longer styles the element as a link, so colour and underline
    // are set by hand. The address lives on in the tap action.
    expect([link?.getAttribute("href"), link?.style.color, link?.style.textDecoration]).toEqual([
      null,
      "#0000EE",
      "underline",
    ]);
  });

  // The second source also begins with `&pg=info`, but the bullet test needs `&pg=info&id=`, so
  // its lists lose their bullets. The other changes happen outside the rules and are the same for
  // both.
  it.each([
    ["an info page shows", "&pg=info&id=5", "disc", "15px"],
    ["any other page hides", "&pg=info_faq", "none", "0px"],
  ])(
    "%s bullets, and every page loses its own menus and lays out its blocks",
    (_case, source, bullets, indent) => {
      load(
        source,
        `<div id="bottomMenuBar"></div><div id="floatingMenuButton"></div><ul class="nav-tabs"><li><a>Tab</a></li></ul>
       <div id="hoved"><ul id="list"><li>One</li></ul></div><div class="content-container-native"></div>`,
      );
      const byId = (id: string) => content.querySelector<HTMLElement>(`#${id}`);
      expect(byId("bottomMenuBar")?.style.display).toBe("none");
      expect(byId("floatingMenuButton")?.style.display).toBe("none");
      expect(content.querySelector<HTMLElement>(".nav-tabs a")?.style.color).toBe("#2f2c2d");
      const block = content.querySelector<HTMLElement>(".content-container-native");
      expect([block?.style.marginRight, block?.style.marginTop]).toEqual(["3%", "5%"]);
      expect([byId("list")?.style.listStyle, byId("list")?.style.padding]).toEqual([bullets, indent]);
    },
  );
});

describe("list search", () => {
  // The class `search` starts on the wrapper, and the rewriting moves it to the field. The `pic`
  // cell gets no `Name` class, unlike the cell with the name.
  const listPage = (names: string[]) => `
    <div class="search"><input id="sok" type="text"></div>
    <div class="panel-body"><div class="searchbar">
      ${names.map((name) => `<div class="row"><div class="col-xs-3">pic</div><div class="col-xs-9">${name}</div></div>`).join("")}
    </div></div>`;

  function type(text: string): string[] {
    const field = content.querySelector<HTMLInputElement>("#sok");
    // Without this, a missing field could be taken for a search with no matches.
    if (!field) throw new Error("no search field");
    field.value = text;
    // Setting `value` from code fires no event, so the filter has to be told by hand.
    field.dispatchEvent(new Event("input"));
    return [...content.querySelectorAll<HTMLElement>(".searchbar > .row")]
      .filter((row) => !row.hidden)
      .map((row) => row.textContent?.replace("pic", "").trim() ?? "");
  }

  it("filters the member list by Name while the attendee types, case aside", () => {
    load("&pg=group_members&id=3", listPage(["Kari Nordmann", "Per Hansen", "Åse Kari"]));
    expect(content.querySelector(".searchDiv")).not.toBeNull();
    expect(content.querySelector("#sok")?.classList.contains("search")).toBe(true);
    expect(content.querySelector(".panel-body")?.id).toBe("participants");
    // The text may stand anywhere in the name, so `Åse Kari` matches as well.
    expect(type("kari")).toEqual(["Kari Nordmann", "Åse Kari"]);
    expect(type("ÅSE")).toEqual(["Åse Kari"]);
    expect(type("nobody")).toEqual([]);
    // Blank text counts as no filter. Coming after `nobody`, it also shows that hidden rows
    // return.
    expect(type("  ")).toEqual(["Kari Nordmann", "Per Hansen", "Åse Kari"]);
  });

  it("is not offered on an info page", () => {
    // The list preparation asks for `&pg=info&eid`, which `&pg=info&id=5` does not hold, so the
    // same markup stays unprepared.
    load("&pg=info&id=5", listPage(["Kari"]));
    // Matches only while `search` is still on the wrapper around the field.
    expect(content.querySelector(".search input")).not.toBeNull();
    expect(content.querySelector("#participants")).toBeNull();
  });
});
