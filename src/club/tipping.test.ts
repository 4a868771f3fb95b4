/*
 * Drives the tipping screen from opening to withdrawal and compares what each area shows with what
 * was sent to the server. `open` sets the clock, gives the prepared answers and waits for the
 * first drawing; a test then clicks or types and waits again before it looks. The score rules are
 * also checked directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpRequest } from "../platform";
import { jsonAnswer, settle } from "../platform/testing";
import {
  ALL_TIPPED,
  type Answers,
  AT_KICK_OFF,
  BEFORE_KICK_OFF,
  content,
  gameInfo,
  player,
  sent,
  setUpClub,
  textOf,
} from "./clubTesting";
import { canSendResult, isScore, type TipKind } from "./tipping";

/**
 * The order of this list is the order of the texts from `areaTexts`, so expected arrays must
 * follow it.
 */
const KINDS: TipKind[] = ["firstYellow", "leaderAtBreak", "firstGoal", "gameResult"];
const area = (kind: TipKind) => content().querySelector(`[data-area="${kind}"]`);
const areaTexts = () => KINDS.map((kind) => textOf(area(kind)));
/**
 * The cast hides a missing field from the type check; a wrong id shows up as an error where the
 * field is used.
 */
const field = (id: string) => content().querySelector<HTMLInputElement>(`#${id}`) as HTMLInputElement;
function button(within: Element | null, text: string): HTMLButtonElement {
  const found = [...(within?.querySelectorAll("button") ?? [])].find(
    (candidate) => textOf(candidate) === text,
  );
  // Stops with the missing label in the message, which says more than a failed click on undefined
  // would.
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

/**
 * The time is set before the screen opens, because whether tipping is over is decided while the
 * game info is read. Answers in `more` are added by call name.
 */
async function open(at: Date, info: unknown, more: Answers = {}) {
  vi.setSystemTime(at);
  const club = setUpClub({ getAllGameInfo: info, ...more });
  club.tipping.getGameTippingHTML();
  await settle();
  return club;
}

function type(id: string, value: string): void {
  field(id).value = value;
  // Setting `value` from a script fires no event, so the input event that sends the result has to
  // be dispatched by hand.
  field(id).dispatchEvent(new Event("input"));
}

beforeEach(() => {
  // Only Date is replaced. Timeouts stay real, so waiting for an answer does not hang on a clock
  // that stands still.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the score fields", () => {
  // A single space must fail although Number(" ") is 0, and "-0" passes because -0 >= 0 holds.
  it.each([
    ["", false],
    [" ", false],
    ["0", true],
    ["12", true],
    ["-1", false],
    ["-0", true],
    ["abc", false],
  ])("take %j as a score: %s", (text, expected) => {
    expect(isScore(text)).toBe(expected);
  });

  it("send only when both hold a score", () => {
    expect(canSendResult("2", "")).toBe(false);
    expect(canSendResult("2", "1")).toBe(true);
    expect(canSendResult("2", "-1")).toBe(false);
  });
});

describe("the tipping screen before and after kick-off", () => {
  const LATE = "Beklager, det er for sent for å tippe";
  const WITHDRAW = "ANGRE DITT TIPS";

  // Each row gives the time, the stored tips, which areas show a tip, and how many of the four
  // lack the withdraw button. After kick-off a placed tip still shows but has no button, and an
  // area without a tip shows the late notice, so both late rows count 4.
  it.each([
    ["all tipped, before kick-off", BEFORE_KICK_OFF, ALL_TIPPED, [true, true, true, true], 0],
    ["all tipped, after kick-off", AT_KICK_OFF, ALL_TIPPED, [true, true, true, true], 4],
    ["nothing tipped, after kick-off", AT_KICK_OFF, {}, [false, false, false, false], 4],
  ])("with %s", async (_case, at, tips, tipped, withoutWithdraw) => {
    await open(at, gameInfo(tips));
    const texts = areaTexts();
    texts.forEach((text, index) => {
      expect(text.startsWith(tipped[index] ? "Du har tippet, ditt tips:" : LATE)).toBe(true);
    });
    expect(texts.filter((text) => !text.includes(WITHDRAW))).toHaveLength(withoutWithdraw);
  });

  it("shows the four forms before kick-off when nothing is tipped", async () => {
    await open(BEFORE_KICK_OFF, gameInfo());
    // The first two words of each heading are enough to tell the four forms apart.
    expect(areaTexts().map((text) => text.split(" ").slice(0, 2).join(" "))).toEqual([
      "Hvilket lag",
      "Hvem leder",
      "Tipp første",
      "Tipp resultatet",
    ]);
    expect(textOf(content().querySelector('[data-place="team"]'))).toBe("Fjordby IL - Havnes FK");
    // One kick-off place is in the screen's header and one in the heading of the contest panel.
    expect(content().querySelectorAll('[data-place="kick-off"]')).toHaveLength(2);
  });

  it("shows stored draws and no-card tips by name, and the first goal with the player's team", async () => {
    await open(BEFORE_KICK_OFF, gameInfo(ALL_TIPPED));
    expect(areaTexts()).toEqual([
      `Du har tippet, ditt tips: Ingen gule kort ${WITHDRAW}`,
      `Du har tippet, ditt tips: Uavgjort ${WITHDRAW}`,
      `Du har tippet, ditt tips: 23 Havnes FK Player 20 ${WITHDRAW}`,
      `Du har tippet, ditt tips: Fjordby IL 2 Havnes FK 1 ${WITHDRAW}`,
    ]);
  });
});

describe("placing and withdrawing tips", () => {
  const stored = { tipStored: true };

  // The draw stands between the teams, yet its value is "0"; the away team in third place sends
  // "2".
  it("places a team tip at the first choice, in the order the form offers them, and withdraws it", async () => {
    // The stored answer names no team: the tipped view is drawn from the value that was sent.
    const { fake } = await open(BEFORE_KICK_OFF, gameInfo(), {
      tipLeaderAtBreak: stored,
      deleteLeaderAtBreakTip: {},
    });
    const choices = [...(area("leaderAtBreak")?.querySelectorAll(".club-choice") ?? [])].map(textOf);
    expect(choices).toEqual(["Fjordby IL", "Uavgjort", "Havnes FK"]);
    button(area("leaderAtBreak"), "Havnes FK").click();
    await settle();
    expect(sent(fake, "tipLeaderAtBreak")).toEqual([{ tipValue: "2", gameId: "12" }]);
    expect(textOf(area("leaderAtBreak"))).toBe("Du har tippet, ditt tips: Havnes FK ANGRE DITT TIPS");
    button(area("leaderAtBreak"), "ANGRE DITT TIPS").click();
    await settle();
    expect(sent(fake, "deleteLeaderAtBreakTip")).toEqual([{ gameId: "12" }]);
    expect(textOf(area("leaderAtBreak"))).toContain("Hvem leder til pause?");
  });

  // A 409 answer ends in the failure callback, which draws nothing, so the question is still
  // there.
  it("leaves the area as it was when the call fails", async () => {
    await open(BEFORE_KICK_OFF, gameInfo(), { tipFirstYellow: () => jsonAnswer({ error: "late" }, 409) });
    button(area("firstYellow"), "Ingen gule kort").click();
    await settle();
    expect(textOf(area("firstYellow"))).toContain("Hvilket lag får første gule kort?");
  });

  // After "-1" the away field is empty, and after "1" the home field still holds -1, so neither
  // input sends anything. The third makes it 2 and 1, and exactly one call goes out.
  it("sends the result at the second keystroke, and never a negative score", async () => {
    const { fake } = await open(BEFORE_KICK_OFF, gameInfo(), { tipGameResult: stored });
    type("resultHome", "-1");
    type("resultAway", "1");
    type("resultHome", "2");
    await settle();
    expect(sent(fake, "tipGameResult")).toEqual([
      { exhibitorID: "4", homeScore: "2", awayScore: "1", groupID: "0", gameId: "12" },
    ]);
    expect(textOf(area("gameResult"))).toBe(
      "Du har tippet, ditt tips: Fjordby IL 2 Havnes FK 1 ANGRE DITT TIPS",
    );
  });

  it("lists the players with their team, and shows the answer's player once the first goal is tipped", async () => {
    // Player 30 has team 99, which is neither side, and is expected in the list under the home
    // team.
    const players = [player(10, 1, 0), player(20, 2, 1), player(30, 99, 0)];
    const { fake } = await open(BEFORE_KICK_OFF, gameInfo({ teamPlayers: players }), {
      // As the server does: without a player the tip is refused.
      tipFirstGoal: (request: HttpRequest) =>
        new URLSearchParams(String(request.body)).get("playerID") === ""
          ? jsonAnswer({ error: "no player" }, 400)
          : jsonAnswer({ player: { Name: "Player 20", PlayerTeam: "2" } }),
    });
    const select = content().querySelector<HTMLSelectElement>("#firstGoalPlayer") as HTMLSelectElement;
    expect([...select.options].map((option) => option.text)).toEqual([
      "-- VELG SPILLER",
      "Player 10 | Fjordby IL",
      "Player 20 | Havnes FK",
      "Player 30 | Fjordby IL",
    ]);
    // The minute is typed once for both clicks: the refused first tip redraws nothing, so the
    // field keeps its 17.
    field("firstGoalMinute").value = "17";
    button(area("firstGoal"), "TIPP FØRSTE MÅL").click();
    await settle();
    select.value = "20";
    button(area("firstGoal"), "TIPP FØRSTE MÅL").click();
    await settle();
    // The first call was made with the prompt still chosen and carries an empty player id; the
    // second carries "20".
    expect(sent(fake, "tipFirstGoal")).toEqual([
      { exhibitorID: "4", goalMinute: "17", playerID: "", groupID: "0", gameId: "12" },
      { exhibitorID: "4", goalMinute: "17", playerID: "20", groupID: "0", gameId: "12" },
    ]);
    expect(textOf(area("firstGoal"))).toBe(
      "Du har tippet, ditt tips: 17 Havnes FK Player 20 ANGRE DITT TIPS",
    );
  });

  // The call itself succeeds here, but without a player there is no name or team to show, so the
  // form must stay.
  it("keeps the first-goal form when the answer names no player", async () => {
    await open(BEFORE_KICK_OFF, gameInfo(), { tipFirstGoal: { tipStored: true } });
    const select = content().querySelector<HTMLSelectElement>("#firstGoalPlayer") as HTMLSelectElement;
    select.value = "10";
    field("firstGoalMinute").value = "5";
    button(area("firstGoal"), "TIPP FØRSTE MÅL").click();
    await settle();
    expect(textOf(area("firstGoal"))).toContain("Tipp første mål");
  });
});
