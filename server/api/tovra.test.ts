// @vitest-environment node
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hasKickedOff } from "../db/club";
import { CLUB_EVENT_ID, CLUB_NEXT_GAME_ID, CLUB_PAST_GAME_ID, DEMO_EVENT_ID } from "../db/demoIds";
import { latestMessages } from "../db/outbox";
import {
  formCall,
  logIn,
  pageRequest,
  queryCall,
  startTestServer,
  TEST_HOST,
  type TestLogin,
  type TestServer,
} from "../testServer";

/**
 * One server, with its database, and three logins serve the whole file, so what one test writes
 * the next ones see. A test that changes something shared has to put it back or use a member of
 * its own.
 */
let test: TestServer;
let hege: TestLogin;
let siri: TestLogin;
let ole: TestLogin;

// The server must be up before the logins, since each of them goes through it. All three members
// log in to the club's event on its own path, which gives them sessions that fit the calls made by
// `club`.
beforeAll(async () => {
  test = await startTestServer();
  hege = await logIn(test.server, "hege@fjordby.example", CLUB_EVENT_ID, "fjordby");
  siri = await logIn(test.server, "siri@fjordby.example", CLUB_EVENT_ID, "fjordby");
  ole = await logIn(test.server, "ole@fjordby.example", CLUB_EVENT_ID, "fjordby");
});
afterAll(async () => {
  await test.close();
});

/**
 * Posts one call to the module and hands back the status with the parsed body, so a test can check
 * either. Leaving `who` undefined sends no cookie, which is how the 401 case is made. The body is
 * parsed whatever the status, so an answer that isn't JSON fails here and not in the expectation.
 */
async function club(method: string, fields: Record<string, string | number>, who: TestLogin | undefined) {
  // A form carries text only: 0 goes out as "0" and -1 as "-1", and the server's own checks on the
  // text are what the tests meet.
  const strings = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, String(value)]));
  const response = await formCall(
    test.server,
    "fjordby",
    { method, module: "tovra", ...strings },
    who?.cookie,
  );
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
}

/**
 * `next` counts as not yet started only while the clock is before 18:00 on 5 May 2030, and the
 * tests that mark attendance, register a guest or place tips on it depend on that. `past` has
 * already kicked off and serves the refusals.
 */
const next = { gameId: CLUB_NEXT_GAME_ID };
const past = { gameId: CLUB_PAST_GAME_ID };

describe("the club's active game", () => {
  it("is answered before any login, on the club's path only", async () => {
    // No cookie is passed, so the event can come only from the path. The same call on the other
    // event's path below gives 404, because that event has no active game.
    const active = await queryCall(test.server, "fjordby", "method=getActiveGame&module=tovra", {});
    expect(active.statusCode).toBe(200);
    expect(active.json()).toMatchObject({ GameID: CLUB_NEXT_GAME_ID, Dato: "2030-05-05", Tid: "18:00:00" });
    const elsewhere = await queryCall(test.server, "nordlys", "method=getActiveGame&module=tovra", {});
    expect(elsewhere.statusCode).toBe(404);
  });

  it("is switched on the demo page, from that page only", async () => {
    // Leaving out `origin` drops the header altogether instead of sending an empty one, so the
    // same helper can stand for a foreign page or the demo page itself.
    const post = (origin?: string) =>
      test.server.inject({
        method: "POST",
        url: "/club-demo",
        headers: {
          host: TEST_HOST,
          "content-type": "application/x-www-form-urlencoded",
          ...(origin ? { origin } : {}),
        },
        payload: `gameId=${CLUB_PAST_GAME_ID}`,
      });
    // The foreign origin goes first and must be turned away. The accepted post answers 303, and
    // the query after it shows that the switch reached the same call the app uses.
    expect((await post("http://elsewhere.test")).statusCode).toBe(403);
    expect((await post(`http://${TEST_HOST}`)).statusCode).toBe(303);
    const active = await queryCall(test.server, "fjordby", "method=getActiveGame&module=tovra", {});
    expect(active.json()).toMatchObject({ GameID: CLUB_PAST_GAME_ID });
    const page = await test.server.inject({ method: "GET", url: "/club-demo", headers: { host: TEST_HOST } });
    expect(page.body).toContain("Aktiv kamp nå");
    // Puts the coming game back as the active one, because the server is shared with the tests
    // that follow.
    await test.server.inject({
      method: "POST",
      url: "/club-demo",
      headers: { host: TEST_HOST, "content-type": "application/x-www-form-urlencoded" },
      payload: `gameId=${CLUB_NEXT_GAME_ID}`,
    });
  });

  it("is not offered where the outbox is not", async () => {
    // The outbox setting is fixed when a server starts, so this case needs a second server. The
    // `finally` closes it even when the expectation fails, as `afterAll` knows only the shared
    // one.
    const deployed = await startTestServer({ outbox: { kind: "off" } });
    try {
      const page = await deployed.server.inject({
        method: "GET",
        url: "/club-demo",
        headers: { host: TEST_HOST },
      });
      expect(page.statusCode).toBe(403);
    } finally {
      await deployed.close();
    }
  });
});

describe("the game's information", () => {
  it("names the teams, the kick-off and texts, the squad and the member's own tips", async () => {
    const { status, body } = await club("getAllGameInfo", next, hege);
    expect(status).toBe(200);
    // `toMatchObject` checks just the fields named here and lets others pass. The leader tip of 0
    // matters: its flag must still be true, so the code has to compare with null and not test for
    // a truthy value.
    expect(body).toMatchObject({
      homeTeam: { Team: "Fjordby IL", TeamID: 4601 },
      awayTeam: { Team: "Havnes FK", TeamID: 4602 },
      gameInfo: { Dato: "2030-05-05", Tid: "18:00:00", HomeScore: 0, AwayScore: 0, PostText: "" },
      hasTippedFirstYellow: true,
      firstYellow: { Tip: 2 },
      hasTippedLeaderAtBreak: true,
      leaderAtBreak: { Tip: 0 },
      hasTippedFirstGoal: true,
      firstGoal: { GoalMinute: 23 },
      playersName: { Name: "Jonas Vik", PlayerTeam: 4601 },
      hasTippedGameResult: true,
      tippedGameResult: { Home: 2, Away: 1 },
    });
    const players = body.teamPlayers as Array<Record<string, unknown>>;
    expect(
      players.filter((player) => player.TeamID === 4601).every((player) => player.Substitute === 1),
    ).toBe(true);
    // Both kinds of picture must occur in the squad: an empty one stays an empty string, while a
    // stored one comes back as a full address on the server's origin.
    expect(players.some((player) => player.Picture === "")).toBe(true);
    expect(players.find((player) => player.Picture !== "")?.Picture).toMatch(
      /^http:\/\/127\.0\.0\.1:8787\/assets\//,
    );
    // A member without tips gets false flags and null objects, not missing fields.
    const untipped = await club("getAllGameInfo", next, siri);
    expect(untipped.body).toMatchObject({
      hasTippedFirstYellow: false,
      firstYellow: null,
      hasTippedGameResult: false,
    });
    const match = await club("getMatchInfo", past, siri);
    // The exact key list shows that the short call leaves out the squad and the tips that
    // `getAllGameInfo` adds to the same three parts.
    expect(Object.keys(match.body)).toEqual(["homeTeam", "awayTeam", "gameInfo"]);
  });

  it("lists the played game's goals, cards and substitutions in match order", async () => {
    const goals = (await club("getGoals", past, siri)).body.goals as Array<Record<string, unknown>>;
    // Each goal is cut down to its minute and team, so the comparison covers order and side
    // together: minutes 12, 38 and 81 must come in that sequence.
    expect(goals.map((goal) => [goal.GoalMinute, goal.TeamID])).toEqual([
      [12, 4601],
      [38, 4602],
      [81, 4601],
    ]);
    const cards = (await club("getCards", past, siri)).body.cards as Array<Record<string, unknown>>;
    expect(cards.map((card) => card.Cardtype)).toEqual([1, 1, 2]);
    const replacements = (await club("getReplacements", past, siri)).body.replacements as unknown[];
    // `toEqual` pins the exact spelling of the keys, including the small first letters of
    // `playerOutID` and `teamID`.
    expect(replacements[0]).toEqual({ playerOutID: 4711, PlayerInID: 4719, teamID: 4601, OutMinute: 58 });
  });

  it("refuses a call without a session, on another event's path, or for a game of no such event", async () => {
    expect((await club("getAllGameInfo", next, undefined)).status).toBe(401);
    // This member belongs to the other event. On the club's path the session doesn't fit the path,
    // which gives 403.
    const kari = await logIn(test.server, "kari@nordlys.example", DEMO_EVENT_ID);
    const foreign = await formCall(
      test.server,
      "fjordby",
      { method: "getAllGameInfo", module: "tovra", gameId: String(CLUB_NEXT_GAME_ID) },
      kari.cookie,
    );
    expect(foreign.statusCode).toBe(403);
    // Here session and path agree, so the call gets as far as the game lookup. That searches only
    // the session's event, and the club's game is unknown there: 404, not 403.
    const onOwnPath = await formCall(
      test.server,
      "nordlys",
      { method: "getAllGameInfo", module: "tovra", gameId: String(CLUB_NEXT_GAME_ID) },
      kari.cookie,
    );
    expect(onOwnPath.statusCode).toBe(404);
  });
});

describe("attendance", () => {
  it("marks and withdraws the member for the coming game, and lists who comes without a missing last name", async () => {
    // The test starts from no attendance and ends there again. The POST-only test further down
    // relies on it when it expects null for the same member.
    expect((await club("getUserCurrentGameId", next, siri)).body).toEqual({ userGameInfo: null });
    expect((await club("comingToGame", { userGroupID: 0, ...next }, siri)).body).toEqual({
      comingToGameSuccessful: true,
    });
    expect((await club("getUserCurrentGameId", next, siri)).body).toEqual({
      userGameInfo: { GameID: CLUB_NEXT_GAME_ID },
    });
    const users = (await club("getUsersComingToGame", { userGroup: 0, ...next }, siri)).body.users as Array<
      Record<string, unknown>
    >;
    expect(users.at(-1)).toMatchObject({ Firstname: "Siri", Lastname: "Vik" });
    // A member stored without a last name comes as null, but a missing picture comes as an empty
    // string. The two fields mark absence differently.
    expect(users.find((user) => user.Firstname === "Bjørn")?.Lastname).toBeNull();
    expect(users.find((user) => user.Firstname === "Marte")?.Picture).toBe("");
    expect((await club("notComingToGame", next, siri)).body).toEqual({ notComingToGameSuccessful: true });
    expect((await club("getUserCurrentGameId", next, siri)).body).toEqual({ userGameInfo: null });
  });

  it("refuses a mark after kick-off but takes a withdrawal", async () => {
    // A refused mark is an ordinary answer with false in it, unlike a late tip, which is answered
    // with status 409.
    expect((await club("comingToGame", { userGroupID: 0, ...past }, siri)).body).toEqual({
      comingToGameSuccessful: false,
    });
    const jonas = await logIn(test.server, "jonas@fjordby.example", CLUB_EVENT_ID, "fjordby");
    // The call names the coming game, yet the answer is the played one. The `gameId` sent is only
    // checked to exist in the event; the answer is the game the member is marked for.
    expect((await club("getUserCurrentGameId", next, jonas)).body).toEqual({
      userGameInfo: { GameID: CLUB_PAST_GAME_ID },
    });
    expect((await club("notComingToGame", past, jonas)).body).toEqual({ notComingToGameSuccessful: true });
    expect((await club("getUserCurrentGameId", past, jonas)).body).toEqual({ userGameInfo: null });
  });

  it("takes a change as a POST only", async () => {
    // The fields are valid and the session is good, so the method alone can cause the 405. The
    // query after it confirms that nothing was marked on the way.
    const byGet = await queryCall(
      test.server,
      "fjordby",
      "method=comingToGame&module=tovra",
      { userGroupID: "0", gameId: String(CLUB_NEXT_GAME_ID) },
      siri.cookie,
    );
    expect(byGet.statusCode).toBe(405);
    expect((await club("getUserCurrentGameId", next, siri)).body).toEqual({ userGameInfo: null });
  });
});

describe("guests", () => {
  // Builds a guest who would be accepted, with `fields` spread last so that a case can spoil a
  // single value. Spreading `past` there also replaces the `gameId` that came from `next`.
  const guest = (fields: Record<string, string | number>) => ({
    userExhibitorID: "",
    guestFirstName: "Gunn",
    guestLastName: "Gjestesen",
    guestEmail: "gunn@example.test",
    guestCell: "12025550123",
    ...next,
    ...fields,
  });

  it("makes the guest a user who comes to the game and gets a login by SMS", async () => {
    expect((await club("registerGuestForGame", guest({}), ole)).body).toEqual({ guestIsNowUser: true });
    // The password is never in the answer, so the test reads the text message from the server's
    // database file. The connection is read-only and is closed before the expectations, so a
    // failing one leaves nothing open.
    const db = new Database(join(test.dataDir, "platform.sqlite"), { readonly: true });
    const [sms] = latestMessages(db, 1, "12025550123");
    db.close();
    expect(sms?.channel).toBe("sms");
    // Takes the run of characters without spaces after "passordet", which works because the
    // password is the last word of the message.
    const password = /passordet (\S+)/.exec(sms?.body ?? "")?.[1] ?? "";
    // Logging in with that password shows that the stored hash belongs to the password sent, and
    // the next call shows that the guest is already marked for the game.
    const login = await logIn(test.server, "gunn@example.test", CLUB_EVENT_ID, "fjordby", password);
    expect((await club("getUserCurrentGameId", next, login)).body).toEqual({
      userGameInfo: { GameID: CLUB_NEXT_GAME_ID },
    });
  });

  // The last two cases bring e-mail addresses of their own. The default one was taken by the test
  // above, and a refusal for that would hide whether the mobile or the kick-off was checked.
  it.each([
    ["an empty first name", { guestFirstName: "" }],
    ["a taken e-mail address", { guestEmail: "hege@fjordby.example" }],
    ["a mobile that is not digits", { guestCell: "47abc", guestEmail: "x1@example.test" }],
    ["a game that has started", { ...past, guestEmail: "x2@example.test" }],
  ])("refuses a guest with %s", async (_case, fields) => {
    expect((await club("registerGuestForGame", guest(fields), ole)).body).toEqual({ guestIsNowUser: false });
  });
});

describe("tips", () => {
  it("places, shows and withdraws each of the four tips for the member alone", async () => {
    // This member places and withdraws tips so that the ones checked for the first member earlier
    // stay untouched.
    const ida = await logIn(test.server, "ida@fjordby.example", CLUB_EVENT_ID, "fjordby");
    // The awaits in the array run one after another, so the answers keep the order of the calls
    // and `placed[2]` is the first-goal tip, the one that names a player.
    const placed = [
      await club("tipFirstYellow", { tipValue: 0, ...next }, ida),
      await club("tipLeaderAtBreak", { tipValue: 2, ...next }, ida),
      await club(
        "tipFirstGoal",
        { exhibitorID: 0, goalMinute: 17, playerID: 4809, groupID: 0, ...next },
        ida,
      ),
      await club("tipGameResult", { exhibitorID: 0, homeScore: 3, awayScore: 0, groupID: 0, ...next }, ida),
    ];
    expect(placed.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    expect(placed[2]?.body).toEqual({ player: { Name: "Kasper Lien", PlayerTeam: 4602 } });
    expect((await club("getAllGameInfo", next, ida)).body).toMatchObject({
      firstYellow: { Tip: 0 },
      leaderAtBreak: { Tip: 2 },
      firstGoal: { GoalMinute: 17 },
      playersName: { Name: "Kasper Lien", PlayerTeam: 4602 },
      tippedGameResult: { Home: 3, Away: 0 },
    });
    for (const method of [
      "deleteFirstYellowTip",
      "deleteLeaderAtBreakTip",
      "deleteFirstGoalTip",
      "deleteGameResultTip",
    ]) {
      expect((await club(method, next, ida)).status).toBe(200);
    }
    expect((await club("getAllGameInfo", next, ida)).body).toMatchObject({
      hasTippedFirstYellow: false,
      hasTippedLeaderAtBreak: false,
      hasTippedFirstGoal: false,
      hasTippedGameResult: false,
    });
    // Another member's tip on the same game has survived the four withdrawals, so a change is
    // bound to the member as well as the game.
    expect((await club("getAllGameInfo", next, hege)).body).toMatchObject({ hasTippedGameResult: true });
  });

  // Values that can't be a tip give 400, and a started game gives 409. In the 409 rows the values
  // are fine, so only the kick-off can be the cause. Player 1 is a proper number but isn't in the
  // squad.
  it.each([
    ["a team tip other than 0, 1 or 2", "tipFirstYellow", { tipValue: 3, ...next }, 400],
    ["no player for the first goal", "tipFirstGoal", { goalMinute: 10, playerID: "", ...next }, 400],
    ["a player outside the match", "tipFirstGoal", { goalMinute: 10, playerID: 1, ...next }, 400],
    ["a negative score", "tipGameResult", { homeScore: -1, awayScore: 0, ...next }, 400],
    ["a tip after kick-off", "tipGameResult", { homeScore: 1, awayScore: 0, ...past }, 409],
    ["a withdrawal after kick-off", "deleteFirstYellowTip", past, 409],
  ])("refuses %s", async (_case, method, fields, status) => {
    expect((await club(method, fields, hege)).status).toBe(status);
  });
});

describe("the club's pages and pictures", () => {
  it("shows a player's page and serves the match pictures beside the event's pages", async () => {
    const page = await pageRequest(test.server, "fjordby", hege.sessionQuery, "&pg=player_detail&id=4709");
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("Jonas Vik");
    const picture = await test.server.inject({ method: "GET", url: "/fjordby/images/supportere.svg" });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers["content-type"]).toContain("svg");
    // The slash is encoded so that the two dots aren't resolved as a path step before the request
    // reaches the route. The server has to answer 404 for a name that would lead out of the
    // picture folder.
    const outside = await test.server.inject({ method: "GET", url: "/fjordby/images/..%2Fclub.ts" });
    expect(outside.statusCode).toBe(404);
  });

  it("counts kick-off on the server's clock, at the second it starts", () => {
    // Months count from 0 in `Date`, so 4 is May, and the time is local to the process. At
    // 17:59:59 the game is still open; at 18:00:00 exactly it has started, so the limit itself
    // belongs to the started side.
    const game = { kickoffDate: "2030-05-05", kickoffTime: "18:00:00" };
    expect(hasKickedOff(game, new Date(2030, 4, 5, 17, 59, 59).getTime())).toBe(false);
    expect(hasKickedOff(game, new Date(2030, 4, 5, 18, 0, 0).getTime())).toBe(true);
  });
});
