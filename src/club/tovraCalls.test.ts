/*
 * Checks the requests that the club's calls send and what the active game keeps of their answers.
 * A table runs form calls one by one against the fake platform and compares the last recorded
 * request with the expected address and ordered form pairs, while the one GET has its own test.
 * The last test swaps the fake's HTTP part for one whose answers are released by hand, so they can
 * arrive in another order than their requests were sent.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpResponse } from "../platform";
import { jsonAnswer, settle, textAnswer } from "../platform/testing";
import { createActiveGame } from "./activeGame";
import { type Fake, setUpClub } from "./clubTesting";
import { tovraCalls } from "./tovraCalls";

let fake: Fake;
/**
 * Serves as both handlers. tovraCall cuts the last two arguments off as handlers and passes the
 * rest to the field builder, so a row that gave only one would lose its last field argument.
 */
const none = () => {};

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  fake = setUpClub().fake;
  fake.respond(() => jsonAnswer({}));
});

describe("the club's calls", () => {
  const game = 12;
  // Each row holds a name for the title, a function that makes the call, and the expected pairs
  // without module. The call is wrapped in a function because the table is built while tests are
  // collected, before beforeEach has set the fake.
  it.each([
    [
      "getAllGameInfoCall",
      () => tovraCalls.getAllGameInfoCall(game, none, none),
      [
        ["method", "getAllGameInfo"],
        ["gameId", "12"],
      ],
    ],
    [
      "getMatchInfoCall",
      () => tovraCalls.getMatchInfoCall(game, none, none),
      [
        ["method", "getMatchInfo"],
        ["gameId", "12"],
      ],
    ],
    [
      "getUserCurrentGameInfoCall",
      () => tovraCalls.getUserCurrentGameInfoCall(game, none, none),
      [
        ["method", "getUserCurrentGameId"],
        ["gameId", "12"],
      ],
    ],
    [
      "comingToGameCall",
      () => tovraCalls.comingToGameCall(game, 0, none, none),
      [
        ["method", "comingToGame"],
        ["userGroupID", "0"],
        ["gameId", "12"],
      ],
    ],
    [
      "notComingToGameCall",
      () => tovraCalls.notComingToGameCall(game, none, none),
      [
        ["method", "notComingToGame"],
        ["gameId", "12"],
      ],
    ],
    [
      "registerGuestForGameCall",
      () => tovraCalls.registerGuestForGameCall(game, "Guro", "Gjest", "4791", "g@x.test", 4, none, none),
      [
        ["method", "registerGuestForGame"],
        ["userExhibitorID", "4"],
        ["guestFirstName", "Guro"],
        ["guestLastName", "Gjest"],
        ["guestEmail", "g@x.test"],
        ["guestCell", "4791"],
        ["gameId", "12"],
      ],
    ],
    [
      "getUsersComingToGameCall",
      () => tovraCalls.getUsersComingToGameCall(game, 0, none, none),
      [
        ["method", "getUsersComingToGame"],
        ["userGroup", "0"],
        ["gameId", "12"],
      ],
    ],
    [
      "tipFirstYellowCall",
      () => tovraCalls.tipFirstYellowCall(game, "2", none, none),
      [
        ["method", "tipFirstYellow"],
        ["tipValue", "2"],
        ["gameId", "12"],
      ],
    ],
    [
      "deleteFirstYellowTipCall",
      () => tovraCalls.deleteFirstYellowTipCall(game, none, none),
      [
        ["method", "deleteFirstYellowTip"],
        ["gameId", "12"],
      ],
    ],
    [
      "tipLeaderAtBreakCall",
      () => tovraCalls.tipLeaderAtBreakCall(game, "0", none, none),
      [
        ["method", "tipLeaderAtBreak"],
        ["tipValue", "0"],
        ["gameId", "12"],
      ],
    ],
    [
      "deleteLeaderAtBreakTipCall",
      () => tovraCalls.deleteLeaderAtBreakTipCall(game, none, none),
      [
        ["method", "deleteLeaderAtBreakTip"],
        ["gameId", "12"],
      ],
    ],
    [
      "tipFirstGoalCall",
      () => tovraCalls.tipFirstGoalCall(game, 0, 4, 20, "17", none, none),
      [
        ["method", "tipFirstGoal"],
        ["exhibitorID", "4"],
        ["goalMinute", "17"],
        ["playerID", "20"],
        ["groupID", "0"],
        ["gameId", "12"],
      ],
    ],
    [
      "deleteFirstGoalTipCall",
      () => tovraCalls.deleteFirstGoalTipCall(game, none, none),
      [
        ["method", "deleteFirstGoalTip"],
        ["gameId", "12"],
      ],
    ],
    [
      "tipGameResultCall",
      () => tovraCalls.tipGameResultCall(game, "2", "1", 0, 4, none, none),
      [
        ["method", "tipGameResult"],
        ["exhibitorID", "4"],
        ["homeScore", "2"],
        ["awayScore", "1"],
        ["groupID", "0"],
        ["gameId", "12"],
      ],
    ],
    [
      "deleteGameResultTipCall",
      () => tovraCalls.deleteGameResultTipCall(game, none, none),
      [
        ["method", "deleteGameResultTip"],
        ["gameId", "12"],
      ],
    ],
    [
      "getGoalsInfoCall",
      () => tovraCalls.getGoalsInfoCall(game, none, none),
      [
        ["method", "getGoals"],
        ["gameId", "12"],
      ],
    ],
    [
      "getCardsInfoCall",
      () => tovraCalls.getCardsInfoCall(game, none, none),
      [
        ["method", "getCards"],
        ["gameId", "12"],
      ],
    ],
    [
      "getReplacementsInfoCall",
      () => tovraCalls.getReplacementsInfoCall(game, none, none),
      [
        ["method", "getReplacements"],
        ["gameId", "12"],
      ],
    ],
  ] as const)("%s posts method, module and its fields in order", (_name, call, [method, ...fields]) => {
    call();
    const request = fake.requests.at(-1);
    expect(request?.method).toBe("POST");
    expect(request?.url).toBe("https://server.test/fjordby/api.php?");
    // The module pair goes between method and the call's own fields, and toEqual compares arrays
    // by position, so a swapped pair fails. For comingToGameCall(12, 0) the form must be method,
    // module, userGroupID "0", gameId "12": numbers arrive as text, and a 0 is sent rather than
    // dropped.
    expect(request?.form).toEqual([method, ["module", "tovra"], ...fields]);
  });

  it("asks for the active game with exactly its query", () => {
    tovraCalls.getActiveGameCall(none, none);
    // toMatchObject ignores the request's other properties but compares url whole, so an extra or
    // reordered parameter fails.
    expect(fake.requests.at(-1)).toMatchObject({
      method: "GET",
      url: "https://server.test/fjordby/api.php?method=getActiveGame&module=tovra",
    });
  });
});

describe("the active game", () => {
  it("keeps the answer that arrives last, whole, and keeps nothing from a failure", async () => {
    // Each send parks its resolve function here in request order, so held[0] answers the first
    // request and held[1] the second, whenever the test chooses.
    const held: Array<(response: HttpResponse) => void> = [];
    fake.platform.http = { send: () => new Promise((resolve) => held.push(resolve)) };
    fake.items.delete("activeGameData");
    const activeGame = createActiveGame(tovraCalls);
    activeGame.getActiveGame();
    activeGame.getActiveGame();
    // The second request is answered first, with a Dato that the later answer lacks. The store
    // must end as {"GameID":1}: the last arrival wins over the last request, and it replaces the
    // stored object, since a merge would leave Dato behind.
    held[1]?.(jsonAnswer({ GameID: 2, Dato: "2030-05-05" }));
    await settle();
    held[0]?.(jsonAnswer({ GameID: 1 }));
    await settle();
    expect(fake.items.get("activeGameData")).toBe('{"GameID":1}');
    activeGame.getActiveGame();
    // The third request fails with status 500, and the stored text must stay as it was.
    held[2]?.(textAnswer("down", 500));
    await settle();
    expect(fake.items.get("activeGameData")).toBe('{"GameID":1}');
  });
});
