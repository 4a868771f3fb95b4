/*
 * Checks the line-up order and the two game screens against canned server answers. The first group
 * runs teamRows on parsed players. The screen tests build a club with setUpClub, open a screen,
 * wait for settle, and then read the content area, the recorded navigations and the calls sent.
 * setUpClub installs a new platform and resets the body, so a screen test does not see the calls
 * or markup of the one before.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { jsonAnswer, settle } from "../platform/testing";
import { type Answers, content, gameInfo, player, sent, setUpClub, textOf } from "./clubTesting";
import { readGameInfo } from "./gameInfo";
import { teamRows } from "./lineUp";

const HOME_ID = 1;
const AWAY_ID = 2;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("a team's line-up", () => {
  // teamRows mixes heading strings with player objects; reducing both to text lets one array check
  // the order and the headings together.
  const rowsOf = (players: unknown[]) => {
    const info = readGameInfo(gameInfo({ teamPlayers: players }));
    if (!info) throw new Error("no game info");
    return teamRows(info.players, info.home).map((row) => (typeof row === "string" ? row : row.name));
  };

  // In the first case away player 3 drops out, starters 2, 4 and 6 keep the order they arrived in,
  // and substitutes 1 and 5 follow their heading; player 6 has Substitute as the text "0" and
  // still counts as a starter. With no starter a different heading comes first, even when the team
  // has no players at all.
  it.each([
    [
      "three starters and two substitutes",
      [
        player(1, HOME_ID, 1),
        player(2, HOME_ID, 0),
        player(3, AWAY_ID, 0),
        player(4, HOME_ID, 0),
        player(5, HOME_ID, 1),
        player(6, HOME_ID, "0"),
      ],
      ["Player 2", "Player 4", "Player 6", "Innbyttere", "Player 1", "Player 5"],
    ],
    [
      "only substitutes",
      [player(1, HOME_ID, 1), player(2, HOME_ID, 1)],
      ["Bruttotropp", "Player 1", "Player 2"],
    ],
    ["no players of the team", [player(3, AWAY_ID, 0)], ["Bruttotropp"]],
  ])("with %s", (_case, players, rows) => {
    expect(rowsOf(players)).toEqual(rows);
  });
});

/**
 * The three event lists default to empty, and the caller's answers are spread last so that they
 * win. The caller has to supply getAllGameInfo: a method without an answer gets 404, and the event
 * calls go out only after the game info has been read.
 */
async function openDetails(answers: Answers) {
  const club = setUpClub({
    getGoals: { goals: [] },
    getCards: { cards: [] },
    getReplacements: { replacements: [] },
    ...answers,
  });
  club.details.getGameDetailsHTML();
  await settle();
  return club;
}

const block = (name: string) => content().querySelector(`[data-place="${name}"]`);

describe("the match details screen", () => {
  const players = [
    player(10, HOME_ID, 0, { Name: "Jonas Vik" }),
    player(20, AWAY_ID, 0, { Name: "Kasper Lien" }),
  ];

  it("draws the pre-match text, leaves an empty report out whole, and fetches the three event lists", async () => {
    const { fake } = await openDetails({
      getAllGameInfo: gameInfo({ teamPlayers: players }, { PreText: "<p>Derby!</p>", PostText: "" }),
    });
    expect(textOf(block("pre-text"))).toContain("Om kampen");
    expect(textOf(block("pre-text"))).toContain("Derby!");
    expect(block("post-text")?.childElementCount).toBe(0);
    expect(textOf(content())).not.toContain("Referat");
    // sent strips method and module, so this holds only if each list was asked for once, with
    // gameId as its sole other field. The stored number 12 comes back as text because form fields
    // are text.
    for (const method of ["getGoals", "getCards", "getReplacements"])
      expect(sent(fake, method)).toEqual([{ gameId: "12" }]);
    expect(content().querySelector("details.club-block")?.hasAttribute("open")).toBe(false);
  });

  it("shows an away goal with the red ball and the away team, the scorer leading to the player's page", async () => {
    const { navigated } = await openDetails({
      getAllGameInfo: gameInfo({ teamPlayers: players }),
      getGoals: {
        goals: [
          { PlayerID: 20, TeamID: "2", GoalMinute: 38, Goalbio: "Header" },
          { PlayerID: 10, TeamID: 1, GoalMinute: 81, Goalbio: "Skudd" },
        ],
      },
    });
    const goals = [...(block("goals")?.querySelectorAll(".club-event") ?? [])];
    expect(goals.map(textOf)).toEqual([
      "38min. Havnes FK Kasper Lien Header",
      "81min. Fjordby IL Jonas Vik Skudd",
    ]);
    expect(goals.map((goal) => goal.querySelector("i")?.getAttribute("style"))).toEqual([
      "color:#C30003",
      "color:#29D100",
    ]);
    goals[0]?.querySelector("button")?.click();
    expect(navigated).toEqual(["&pg=player_detail&id=20"]);
  });

  // Type 1 as a number and type 2 as text both find their colour, because the type is compared as
  // text. Player 99 is not among the two players, so the name falls back to the unknown-player
  // text and the rest of the row is drawn as usual.
  it("colours cards by type and names the players of a substitution, an unknown one included", async () => {
    await openDetails({
      getAllGameInfo: gameInfo({ teamPlayers: players }),
      getCards: {
        cards: [
          { PlayerID: 20, TeamID: 2, Cardtype: 1, Minute: 27, Cardbio: "Takling" },
          { PlayerID: 10, TeamID: 1, Cardtype: "2", Minute: 89, Cardbio: "Protester" },
        ],
      },
      getReplacements: { replacements: [{ playerOutID: 10, PlayerInID: 99, teamID: 1, OutMinute: 58 }] },
    });
    const squares = [...(block("cards")?.querySelectorAll(".fa-square") ?? [])].map((square) =>
      square.getAttribute("style"),
    );
    expect(squares).toEqual(["color:#E5DD00", "color:#C30003"]);
    expect(textOf(block("cards")?.querySelector(".club-event"))).toBe("27 Havnes FK Kasper Lien Takling");
    expect(textOf(block("replacements")?.querySelector(".club-event"))).toBe(
      "58 min Fjordby IL Jonas Vik Ukjent spiller",
    );
  });

  it("switches to the line-ups and back without fetching again, and keeps a block empty when its call fails", async () => {
    const { fake } = await openDetails({
      getAllGameInfo: gameInfo({ teamPlayers: players }),
      // A function answers the request itself, which lets this one call end with status 500 while
      // the others succeed.
      getCards: () => jsonAnswer({ error: "down" }, 500),
    });
    const panel = (name: string) => content().querySelector<HTMLElement>(`[data-panel="${name}"]`);
    expect(panel("line-up")?.hidden).toBe(true);
    [...content().querySelectorAll("button")].find((button) => textOf(button) === "Lagoppstilling")?.click();
    expect([panel("details")?.hidden, panel("line-up")?.hidden]).toEqual([true, false]);
    expect(textOf(panel("line-up"))).toContain("Kasper Lien");
    [...content().querySelectorAll("button")]
      .find((button) => textOf(button) === "Go to game details")
      ?.click();
    expect(panel("details")?.hidden).toBe(false);
    // Switching flips the hidden flags of panels already drawn, so the call made on opening stays
    // the only one.
    expect(sent(fake, "getAllGameInfo")).toHaveLength(1);
    expect(block("cards")?.childElementCount).toBe(0);
  });
});

describe("the line-up screen", () => {
  it("shows both teams' tables with the default avatar, each row opening the player's page", async () => {
    const club = setUpClub({
      getAllGameInfo: gameInfo({
        teamPlayers: [
          player(10, HOME_ID, 1, { Picture: "https://server.test/p.svg" }),
          player(20, AWAY_ID, 0),
        ],
      }),
    });
    club.teams.getGameTeamsHTML();
    await settle();
    const tables = [...content().querySelectorAll(".club-team-table")].map(textOf);
    // Home has one substitute and no starter, so its table opens with the heading for that case.
    // Away has one starter and no substitute, so its second heading ends the table with nothing
    // below it.
    expect(tables).toEqual(["Bruttotropp 10 Player 10", "20 Player 20 Innbyttere"]);
    const pictures = [...content().querySelectorAll(".club-player-row img")].map((image) =>
      image.getAttribute("src"),
    );
    expect(pictures[0]).toBe("https://server.test/p.svg");
    expect(pictures[1]).not.toBe("");
    content().querySelectorAll<HTMLElement>(".club-player-row td")[1]?.click();
    expect(club.navigated).toEqual(["&pg=player_detail&id=10"]);
    expect(textOf(content().querySelector('[data-place="score"]'))).toBe("Fjordby IL [0] - [0] Havnes FK");
  });

  // An empty player list gives one message for the whole game, whereas a single team without
  // players still gets a heading.
  it("says that no line-up is set when the game has no players", async () => {
    const club = setUpClub({ getAllGameInfo: gameInfo({ teamPlayers: [] }) });
    club.teams.getGameTeamsHTML();
    await settle();
    expect(textOf(content().querySelector('[data-place="line-up"]'))).toBe(
      "Lageoppstilling er ikke satt opp ennå",
    );
  });
});
