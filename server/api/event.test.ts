// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formCall, logIn, pageRequest, startTestServer, TEST_HOST, type TestServer } from "../testServer";

/**
 * One server serves all tests here, so what a test stores stays for the next. Each test logs in
 * for itself and so works on its own session.
 */
let test: TestServer;

beforeAll(async () => {
  test = await startTestServer();
});
afterAll(async () => {
  await test.close();
});

/**
 * The parent must be the event logged in to: getUserEvents answers an empty list for another
 * event, even one the user is a member of.
 */
function subEventsCall(parentId: number, cookie: string, phpPath: string) {
  return formCall(
    test.server,
    phpPath,
    { module: "event", method: "getUserEvents", eventId: String(parentId) },
    cookie,
  );
}

/**
 * The event to enter travels in eventId, while the path stays the parent's.
 */
function enter(subEventId: number, cookie: string, phpPath = "nordisk-forum") {
  return formCall(
    test.server,
    phpPath,
    { module: "event", method: "goToEvent", eventId: String(subEventId) },
    cookie,
  );
}

describe("sub-events", () => {
  // Two users at the same parent show that the list follows membership: Kari gets both forums, Per
  // only Oslo. The third row covers a parent with a single sub-event.
  it.each([
    {
      email: "kari@nordlys.example",
      parentId: 880,
      path: "nordisk-forum",
      paths: ["forum-oslo", "forum-bergen"],
    },
    { email: "per@nordlys.example", parentId: 880, path: "nordisk-forum", paths: ["forum-oslo"] },
    { email: "kari@nordlys.example", parentId: 890, path: "solo-parent", paths: ["solo-event"] },
  ])("lists those $email may enter at $path, in order", async ({ email, parentId, path, paths }) => {
    const { cookie } = await logIn(test.server, email, parentId, path);
    const subEvents = (await subEventsCall(parentId, cookie, path)).json<Array<Record<string, unknown>>>();

    expect(subEvents.map((subEvent) => subEvent.eventUsername)).toEqual(paths);
    for (const subEvent of subEvents) {
      // Comparing the sorted keys makes an extra member fail as well as a missing one.
      expect(Object.keys(subEvent).sort()).toEqual(["eventId", "eventUsername", "icon", "name"]);
      // The URL constructor throws on a relative address, so this also proves that the icon was
      // made absolute. Only the pathname is then requested, as inject calls the server in process.
      const icon = new URL(String(subEvent.icon));
      expect(icon.host).toBe(TEST_HOST);
      expect((await test.server.inject({ method: "GET", url: icon.pathname })).statusCode).toBe(200);
    }
  });

  it("moves the session into a sub-event it may enter, so that event's pages open", async () => {
    // The same sessionQuery is used throughout. Its answers change from 401 to 200 and back
    // because the session's event is moved on the server, not because a new session is issued.
    const { cookie, sessionQuery } = await logIn(test.server, "kari@nordlys.example", 880, "nordisk-forum");
    expect((await pageRequest(test.server, "forum-bergen", sessionQuery, "&pg=info&id=12")).statusCode).toBe(
      401,
    );

    expect((await enter(882, cookie)).json()).toEqual({ loginSuccessful: true });
    expect((await pageRequest(test.server, "forum-bergen", sessionQuery, "&pg=info&id=12")).statusCode).toBe(
      200,
    );
    // The parent's list stays the way back, while the session is in a sub-event.
    expect((await subEventsCall(880, cookie, "nordisk-forum")).json()).toHaveLength(2);
    // Going straight from 882 to 881 works because goToEvent compares the parent with the event
    // logged in to, not with the one the session is in now. The move also closes the page that was
    // open before.
    expect((await enter(881, cookie)).json()).toEqual({ loginSuccessful: true });
    expect((await pageRequest(test.server, "forum-bergen", sessionQuery, "&pg=info&id=12")).statusCode).toBe(
      401,
    );
  });

  // Each row fails a condition of goToEvent: Per has no membership in 882, 891 belongs under 890
  // and not 880, and 872 does not have 880 as its parent.
  it.each([
    { refusal: "a sub-event the user is no member of", email: "per@nordlys.example", subEventId: 882 },
    { refusal: "a sub-event of another parent", email: "kari@nordlys.example", subEventId: 891 },
    { refusal: "an event that is no sub-event", email: "kari@nordlys.example", subEventId: 872 },
  ])("refuses $refusal", async ({ email, subEventId }) => {
    const { cookie, sessionQuery } = await logIn(test.server, email, 880, "nordisk-forum");
    expect((await enter(subEventId, cookie)).json()).toEqual({ loginSuccessful: false });
    // A refusal must leave the session where it was, so the parent's own page still opens.
    expect((await pageRequest(test.server, "nordisk-forum", sessionQuery, "")).statusCode).toBe(200);
  });
});

/**
 * A null subItems marks a plain entry, and an array marks a group.
 */
interface MenuEntry {
  Name: string;
  Icon: string;
  Url: string;
  subItems: MenuEntry[] | null;
}

/**
 * Returns the login too, because the caller needs its sessionQuery to open the pages that the menu
 * points at. The body is parsed by hand, as the menu is read as text.
 */
async function menuOf(email: string, eventId: number, phpPath: string) {
  const login = await logIn(test.server, email, eventId, phpPath);
  const response = await formCall(
    test.server,
    phpPath,
    { module: "navigation", method: "main", eventId: String(eventId) },
    login.cookie,
  );
  return { response, login, menu: JSON.parse(response.body) as MenuEntry[] };
}

describe("menu", () => {
  it("is the text of a JSON array of entries, with one group, that opens every kind of screen", async () => {
    const { response, login, menu } = await menuOf("kari@nordlys.example", 872, "nordlys");
    expect(response.statusCode).toBe(200);

    // Flattening one level reaches every entry only because groups do not nest, which is asserted
    // further down.
    const all = menu.flatMap((entry) => [entry, ...(entry.subItems ?? [])]);
    for (const entry of all) {
      expect(Object.keys(entry).sort()).toEqual(["Icon", "Name", "Url", "subItems"]);
      expect(entry.Icon).toMatch(/^fa(-solid)? fa-[a-z-]+$/);
      expect(entry.Name).not.toBe("");
    }
    const groups = menu.filter((entry) => entry.subItems !== null);
    expect(groups).toHaveLength(1);
    expect(groups[0]?.subItems?.length).toBeGreaterThan(2);
    expect(groups[0]?.subItems?.every((entry) => entry.subItems === null)).toBe(true);

    // Addresses in these two lists must be in the menu but are not requested below.
    const native = [
      "",
      "&pg=agenda",
      "&pg=docss",
      "&pg=userdocs",
      "&pg=users",
      "&pg=speakers",
      "&pg=exhibitors",
    ];
    const nativeToo = ["&pg=qrTicket", "&pg=qrVoucher", "&pg=profile_update", "&pg=logout"];
    // Whatever is left is requested from the server. A new menu entry therefore has to open with
    // 200 or be added to one of the lists above.
    const pages = all
      .map((entry) => entry.Url)
      .filter((url) => !native.includes(url) && !nativeToo.includes(url));
    // Containment is enough here, so the menu may grow and change its order without breaking the
    // test.
    expect(all.map((entry) => entry.Url)).toEqual(expect.arrayContaining([...native, ...nativeToo]));
    expect(pages).toEqual(
      expect.arrayContaining([
        "&pg=info&id=1",
        "&pg=info_blog&id=1",
        "&pg=info_faq",
        "&pg=groups_new",
        "&pg=messages",
        "&pg=my_agenda",
        "&pg=special_quiz",
        "&pg=exhibitors_voting",
        "&pg=poll&id=1",
        "&pg=notater&id=1",
      ]),
    );
    // Every entry the server answers itself opens.
    for (const source of pages) {
      // The address is passed as the assertion's message, so a failure names the page that did not
      // open.
      expect((await pageRequest(test.server, "nordlys", login.sessionQuery, source)).statusCode, source).toBe(
        200,
      );
    }
  });

  it("offers the way back to the chooser in a sub-event", async () => {
    const { cookie } = await logIn(test.server, "kari@nordlys.example", 890, "solo-parent");
    // The session has to be in 891 before its menu is asked for; the login alone leaves it in the
    // parent, 890.
    await enter(891, cookie, "solo-parent");
    const response = await formCall(
      test.server,
      "solo-parent",
      { module: "navigation", method: "main", eventId: "891" },
      cookie,
    );
    const urls = (JSON.parse(response.body) as MenuEntry[]).map((entry) => entry.Url);
    expect(urls).toEqual(expect.arrayContaining(["&pg=eventSelectPage", "&pg=profile_update", "&pg=logout"]));
  });

  // Per has a valid session for 872, so the 403 comes from the missing membership and not from the
  // login. Entering such an event is refused differently, with loginSuccessful false.
  it("refuses an event the user is no member of", async () => {
    const { cookie } = await logIn(test.server, "per@nordlys.example", 872);
    const response = await formCall(
      test.server,
      "nordlys",
      { module: "navigation", method: "main", eventId: "891" },
      cookie,
    );
    expect(response.statusCode).toBe(403);
  });
});
