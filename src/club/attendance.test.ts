/*
 * Plays the attendance screen through its visible buttons, with canned server answers and a clock
 * set around the kick-off. `open` prepares the club, starts the screen and waits for the replies;
 * a test then reads the drawn page and the requests the fake platform recorded. Counting the list
 * requests shows whether an action was accepted, since a successful one fetches the list again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { jsonAnswer, settle } from "../platform/testing";
import {
  type Answers,
  AT_KICK_OFF,
  BEFORE_KICK_OFF,
  content,
  matchInfo,
  sent,
  setUpClub,
  textOf,
} from "./clubTesting";

/**
 * These texts double as the way to find a button, so they must match the template's wording
 * exactly.
 */
const RED = "Du er påmeldt, klikk for å melde deg av";
const AMBER = "Du kan ikke melde deg på en tidligere kamp.";
const COMING = "Marker meg som tilstede på kampen";

/**
 * The second user lacks a last name and must be left out of the list; the third has an empty
 * picture and must get the default avatar.
 */
const USERS = {
  users: [
    { UserID: 7, Firstname: "Hanne", Lastname: "Moe", Picture: "https://server.test/hanne.svg" },
    { UserID: 8, Firstname: "Bjørn", Lastname: null, Picture: "" },
    { UserID: 9, Firstname: "Ida", Lastname: "Nes", Picture: "" },
  ],
};

/**
 * `more` is spread last, so a test can add an answer or replace one of the three defaults by using
 * its name.
 */
function answers(mark: unknown, more: Answers = {}): Answers {
  return {
    getMatchInfo: matchInfo({ HomeScore: 2, AwayScore: 1 }),
    getUserCurrentGameId: { userGameInfo: mark },
    getUsersComingToGame: USERS,
    ...more,
  };
}

/**
 * The clock is set before the screen opens, because whether the match has started is worked out
 * when the match info arrives.
 */
async function open(at: Date, mark: unknown, more: Answers = {}) {
  vi.setSystemTime(at);
  const club = setUpClub(answers(mark, more));
  club.attendance.getGameComingHTML();
  await settle();
  return club;
}

const place = (name: string) => content().querySelector(`[data-place="${name}"]`);
const panel = (name: string) => content().querySelector<HTMLElement>(`[data-panel="${name}"]`);
const input = (id: string) => content().querySelector<HTMLInputElement>(`#${id}`) as HTMLInputElement;
/**
 * Throws when no button has the text, so a test fails with the missing label instead of on a null
 * click.
 */
function button(text: string): HTMLButtonElement {
  const found = [...content().querySelectorAll("button")].find((candidate) => textOf(candidate) === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

beforeEach(() => {
  // Only `Date` is faked, so the waiting in `settle` isn't held up by a stopped timer.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the attendance screen", () => {
  it("heads the screen with the score and the kick-off, and fetches the mark and the list for the stored game", async () => {
    const { fake } = await open(BEFORE_KICK_OFF, { GameID: 12 });
    expect(textOf(place("score"))).toBe("Fjordby IL [2] - [1] Havnes FK");
    expect(textOf(place("kick-off"))).toBe("Søndag 05. mai 2030 kl. 18:00");
    expect(content().querySelector('[data-place="team"]')).toBeNull();
    // The stored game's number reaches the server as the text "12" in both calls.
    expect(sent(fake, "getMatchInfo")).toEqual([{ gameId: "12" }]);
    expect(sent(fake, "getUsersComingToGame")).toEqual([{ userGroup: "0", gameId: "12" }]);
    expect(panel("main")?.hidden).toBe(false);
    expect(panel("guest")?.hidden).toBe(true);
  });

  // A mark counts only when it names this game, whether as the number 12 or the text "12". The
  // mark is looked at before the clock, so a marked attendee can still withdraw after kick-off,
  // while an unmarked one gets the notice.
  it.each([
    ["marked for this game, before kick-off", BEFORE_KICK_OFF, { GameID: 12 }, RED],
    ["marked for this game, after kick-off", AT_KICK_OFF, { GameID: "12" }, RED],
    ["marked for an earlier game, before kick-off", BEFORE_KICK_OFF, { GameID: 11 }, COMING],
    ["marked for an earlier game, after kick-off", AT_KICK_OFF, { GameID: 11 }, AMBER],
    ["without any mark, before kick-off", BEFORE_KICK_OFF, null, COMING],
    ["without any mark, after kick-off", AT_KICK_OFF, null, AMBER],
  ])("shows the attendee %s the right button", async (_case, at, mark, shown) => {
    await open(at, mark);
    expect(textOf(place("attendance-button"))).toBe(shown);
  });

  // Once the mark is gone and the match has started, neither button fits. The two list requests
  // are the one at opening and the one after the withdrawal.
  it("withdraws after kick-off, fetches the list again, and then offers only the notice", async () => {
    const { fake } = await open(
      AT_KICK_OFF,
      { GameID: 12 },
      { notComingToGame: { notComingToGameSuccessful: true } },
    );
    button(RED).click();
    await settle();
    expect(sent(fake, "notComingToGame")).toEqual([{ gameId: "12" }]);
    expect(textOf(place("attendance-button"))).toBe(AMBER);
    expect(sent(fake, "getUsersComingToGame")).toHaveLength(2);
  });

  // Success must be exactly `true`. The text "yes" is truthy, yet it leaves the button as it was
  // and causes no second list request.
  it.each([
    ["true", { comingToGameSuccessful: true }, RED, 2],
    ["not true", { comingToGameSuccessful: "yes" }, COMING, 1],
  ])("marks the attendee as coming when the answer says %s", async (_case, reply, shown, lists) => {
    const { fake } = await open(BEFORE_KICK_OFF, null, { comingToGame: reply });
    button(COMING).click();
    await settle();
    expect(sent(fake, "comingToGame")).toEqual([{ userGroupID: "0", gameId: "12" }]);
    expect(textOf(place("attendance-button"))).toBe(shown);
    expect(sent(fake, "getUsersComingToGame")).toHaveLength(lists);
  });

  // The dialog's rows are in the page before it is opened, so they can be read and clicked without
  // opening it.
  it("lists who comes, without those lacking a name, with the default avatar, each opening their page", async () => {
    const { navigated } = await open(BEFORE_KICK_OFF, null);
    const rows = [...content().querySelectorAll(".club-user-row")];
    expect(rows.map(textOf)).toEqual(["Hanne Moe", "Ida Nes"]);
    const pictures = rows.map((row) => row.querySelector("img")?.getAttribute("src") ?? "");
    expect(pictures[0]).toBe("https://server.test/hanne.svg");
    expect(pictures[1]).not.toBe("");
    (rows[1] as HTMLElement).click();
    expect(navigated).toEqual(["&pg=user_detail&id=9"]);
  });

  // The list and the match info are fetched independently, so a 500 for the list leaves its place
  // empty while the button is still drawn.
  it("keeps the screen as it was when a call fails", async () => {
    await open(BEFORE_KICK_OFF, null, { getUsersComingToGame: () => jsonAnswer({ error: "down" }, 500) });
    expect(content().querySelector(".club-users")).toBeNull();
    expect(textOf(place("attendance-button"))).toBe(COMING);
  });
});

describe("guests", () => {
  function typeGuest(callingCodeLabel: string, number: string): void {
    const select = content().querySelector<HTMLSelectElement>("#guestCallingCode") as HTMLSelectElement;
    // Chooses the country by its visible label. An unknown label gives -1, which leaves nothing
    // selected.
    select.selectedIndex = [...select.options].findIndex((option) => option.text === callingCodeLabel);
    input("guestFirstName").value = "Guro";
    input("guestLastName").value = "Gjest";
    input("guestCell").value = number;
    input("guestEmail").value = "guro@example.test";
  }

  it("registers a guest with the calling code right before the number, then offers more", async () => {
    const { fake } = await open(BEFORE_KICK_OFF, null, { registerGuestForGame: { guestIsNowUser: true } });
    button("Klikk her for å registrere gjester").click();
    expect(panel("guest")?.hidden).toBe(false);
    expect(panel("main")?.hidden).toBe(true);
    typeGuest("U.S.A 1", "2025550123");
    button("Lagre gjest").click();
    await settle();
    // The accepted registration is followed by a new list request, so it's the last but one. The
    // code 1 and the number 2025550123 join into 12025550123.
    expect(fake.requests.at(-2)?.form).toEqual([
      ["method", "registerGuestForGame"],
      ["module", "tovra"],
      ["userExhibitorID", "4"],
      ["guestFirstName", "Guro"],
      ["guestLastName", "Gjest"],
      ["guestEmail", "guro@example.test"],
      ["guestCell", "12025550123"],
      ["gameId", "12"],
    ]);
    expect(panel("done")?.hidden).toBe(false);
    expect(sent(fake, "getUsersComingToGame")).toHaveLength(2);
    button("Ja").click();
    expect(panel("guest")?.hidden).toBe(false);
    // Switching panels blanks the four typed fields but leaves the calling code, which suits
    // several guests from one country.
    expect(
      ["guestFirstName", "guestLastName", "guestCell", "guestEmail"].map((id) => input(id).value),
    ).toEqual(["", "", "", ""]);
    expect(content().querySelector<HTMLSelectElement>("#guestCallingCode")?.selectedOptions[0]?.text).toBe(
      "U.S.A 1",
    );
  });

  // A refusal changes no panel, and it's the change of panel that clears the fields, so the typed
  // name survives until the X is pressed.
  it("keeps what was typed when the guest is not registered, and the X discards it", async () => {
    await open(BEFORE_KICK_OFF, null, { registerGuestForGame: { guestIsNowUser: false } });
    button("Klikk her for å registrere gjester").click();
    typeGuest("Norway (47)", "91234567");
    button("Lagre gjest").click();
    await settle();
    expect(panel("guest")?.hidden).toBe(false);
    expect(input("guestFirstName").value).toBe("Guro");
    content().querySelector<HTMLButtonElement>(".club-close")?.click();
    expect(panel("main")?.hidden).toBe(false);
    expect(input("guestFirstName").value).toBe("");
  });
});

describe("a club screen without a stored game", () => {
  // Without a stored game both screens replace the earlier content with the message and stop
  // there, before any request is made.
  it("says so in the content area and asks the server nothing", async () => {
    const club = setUpClub(answers(null));
    club.fake.items.delete("activeGameData");
    club.attendance.getGameComingHTML();
    club.tipping.getGameTippingHTML();
    await settle();
    expect(content().querySelector("#before")).toBeNull();
    expect(textOf(content())).toContain("Kampinformasjonen er ikke hentet");
    expect(club.fake.requests).toHaveLength(0);
  });
});
