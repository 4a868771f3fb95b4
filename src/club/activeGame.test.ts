/*
 * Checks that `withActiveGame` opens a screen at once when a game is stored, and otherwise fetches
 * first. The order is proved by joining the request methods and the `opened` mark into one list.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../platform/testing";
import { createActiveGame } from "./activeGame";
import { content, methodOf, setUpClub } from "./clubTesting";
import { tovraCalls } from "./tovraCalls";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("a club screen after the store was emptied (a logout and a new login)", () => {
  // The unusable answer still opens the screen, which then has to show its own message. Only an
  // attendee who has moved on stops the opening.
  it.each([
    ["the game arrives", { GameID: 12 }, true, ["getActiveGame", "opened"]],
    ["no game comes", "not a game", true, ["getActiveGame", "opened"]],
    ["the attendee has moved on", { GameID: 12 }, false, ["getActiveGame"]],
  ])("fetches the active game first, then opens the screen: %s", async (_case, game, current, expected) => {
    const { fake } = setUpClub({ getActiveGame: game });
    fake.items.delete("activeGameData");
    const done: string[] = [];
    const activeGame = createActiveGame(tovraCalls);
    activeGame.withActiveGame(
      () => done.push("opened"),
      () => current,
    );
    await settle();
    expect([...fake.requests.map(methodOf), ...done]).toEqual(expected);
    // The fetched game is stored even when the screen is no longer wanted, while the text answer
    // leaves the store empty.
    expect(fake.items.has("activeGameData")).toBe(typeof game === "object");
  });

  it("opens at once when the game is stored", () => {
    const { fake } = setUpClub();
    let opened = false;
    createActiveGame(tovraCalls).withActiveGame(
      () => {
        opened = true;
      },
      () => true,
    );
    expect([opened, fake.requests.length, content().textContent]).toEqual([true, 0, "before"]);
  });
});
