/*
 * Exercises the attendee list from sorting and storing to searching and tapping, and the speaker
 * and exhibitor lists more briefly. The list tests set up a fake server and storage, ask for a
 * list, await settle for the answer, and then read the rows from the document. Typing goes through
 * the real search field and waits one frame. A tap is judged by the position it reports, which
 * refers to the whole list sorted by first name, whatever is on screen.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../core/config";
import { settle } from "../platform/testing";
import { sortByFirstName, storeAttendeeAnswer, storedAttendees } from "./attendees";
import { createDirectories, createSearch, ROW_HEIGHT, searchTextOf } from "./directories";
import { attendee, callOf, setUpPeople } from "./peopleTesting";

/**
 * Collects the positions passed on by taps. The callback below holds this very array, so it is
 * emptied in place before each test.
 */
const opened: number[] = [];
const directories = createDirectories({ showUserDetails: (position) => opened.push(position) });

/**
 * The names now in the document, top to bottom. For a long list these need not be all the matches;
 * the list's height tells that number.
 */
function rows(): string[] {
  return [...document.querySelectorAll(".directory-row-name")].map((row) => row.textContent?.trim() ?? "");
}

/** Types into the search field; the list follows in the next frame. */
async function search(text: string): Promise<void> {
  const field = document.querySelector<HTMLInputElement>(".directory-search");
  if (!field) throw new Error("no search field");
  field.value = text;
  // Setting the value from a script fires no input event, so it is dispatched by hand.
  field.dispatchEvent(new Event("input"));
  // Frame callbacks run in the order they were requested, so this one resolves after a redraw that
  // the input event requested for the same frame.
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

beforeEach(() => {
  opened.length = 0;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("the attendee sort", () => {
  // Without lower-casing, "Anna" would come before "alice". The character order of å, æ, ø differs
  // from the Norwegian alphabet, so a locale-aware comparison would change the positions.
  it.each([
    { given: ["bob", "Anna", "alice"], sorted: ["alice", "Anna", "bob"] },
    // Letters outside ASCII come after z, in their character order.
    { given: ["Øystein", "Åse", "Zara", "Ærlig"], sorted: ["Zara", "Åse", "Ærlig", "Øystein"] },
    { given: ["", "ola", "Ola"], sorted: ["", "ola", "Ola"] },
  ])("$given sorts as $sorted, equal names in the server's order", ({ given, sorted }) => {
    const users = given.map((name, index) => attendee(index, name));
    expect(sortByFirstName(users).map((user) => user.Firstname)).toEqual(sorted);
  });

  // All three names have the key "kari". The ids 5, 3, 4 are out of order on purpose, so sorting
  // by id as a tie-break would fail here.
  it("keeps the server's order among equal first names", () => {
    const users = [attendee(5, "Kari"), attendee(3, "kari"), attendee(4, "KARI")];
    expect(sortByFirstName(users).map((user) => user.UserID)).toEqual([5, 3, 4]);
  });
});

describe("storing the attendee answer after the list is drawn", () => {
  const text = JSON.stringify({ userModuleResult: [attendee(4, "Ola")] });

  it("stores it at once when the stored list is read first", () => {
    setUpPeople().items.set("serverResponse", "sid=a");
    storeAttendeeAnswer(text);
    // No waiting is needed: storedAttendees writes the pending answer before it reads the stored
    // list.
    expect(storedAttendees()?.map((user) => user.UserID)).toEqual([4]);
  });

  it("does not store it for the next attendee when the session ended meanwhile", async () => {
    const fake = setUpPeople();
    fake.items.set("serverResponse", "sid=a");
    storeAttendeeAnswer(text);
    // Clearing the storage removes the session too, so "sid=a" no longer matches when the idle
    // write comes and the answer is dropped. The test needs a session at the start: with none
    // before and none after, the two would compare equal.
    fake.items.clear();
    await settle();
    expect(fake.items.has("localMenuUsers")).toBe(false);
  });
});

describe("the list search", () => {
  const searchTexts = [
    searchTextOf(["Kari Nordmann", "Leder | Polarkode AS"]),
    searchTextOf(["Per Hansen", "Utvikler | Nordlys"]),
  ];
  // "nord" finds both, through the name Nordmann in one and the company Nordlys in the other. The
  // numbers are indexes into searchTexts.
  it.each([
    ["", [0, 1]],
    ["KARI", [0]],
    ["polarkode", [0]],
    ["nord", [0, 1]],
    // The two fields are searched one by one, not as one text.
    ["as leder", []],
    ["nordmann\nleder", []],
    ["x", []],
  ])("'%s' shows %j", (typed, shown) => {
    const matches = createSearch(() => searchTexts, [0, 1])(typed);
    // The search can stop part way, so it is told to run without a limit before its result is
    // compared.
    matches.findUpTo(Number.POSITIVE_INFINITY);
    expect([...matches.found]).toEqual(shown);
  });
});

describe("the attendee list", () => {
  // Sorted by first name this gives alice 0, Anna 1, bob 2, Cecilie 3. Anna and Cecilie share game
  // 7 for the test of the active game.
  const answer = {
    userModuleResult: [
      attendee(1, "bob", { Company: "Polarkode AS" }),
      attendee(2, "Anna", { GameID: 7 }),
      attendee(3, "alice", { Jobtitle: "<b>Sjef</b>" }),
      attendee(4, "Cecilie", { GameID: 7 }),
    ],
  };

  it("stores the answer as received, lists by first name and opens the tapped attendee by sorted position", async () => {
    const fake = setUpPeople({ "users.getAllUsers": answer });
    directories.getUsers();
    await settle();
    expect(fake.items.get("localMenuUsers")).toBe(JSON.stringify(answer));
    expect(rows()).toEqual(["alice Test", "Anna Test", "bob Test", "Cecilie Test"]);
    // The job title appears with its tags as characters, so it was drawn as text and not as
    // markup.
    expect(document.querySelector(".directory-row-detail")?.textContent).toBe("<b>Sjef</b> | Company");
    await search("polarkode");
    expect(rows()).toEqual(["bob Test"]);
    document.querySelector<HTMLElement>(".directory-row")?.click();
    // bob is the only row left, yet position 2 is reported and not 0, because storedAttendeeAt
    // looks the attendee up in the full sorted list.
    expect(opened).toEqual([2]);
  });

  it("narrows and widens the list key by key, as typed", async () => {
    // Both detail fields are replaced because they are searched too: the "Company" seen in other
    // rows contains "an" and would match the first step.
    const fields = { Jobtitle: "Job", Company: "Firma" };
    setUpPeople({
      "users.getAllUsers": {
        userModuleResult: [
          attendee(1, "Κασαν", fields),
          attendee(2, "Hans", fields),
          attendee(3, "Anna", fields),
        ],
      },
    });
    directories.getUsers();
    await settle();
    // The steps run in one field, each starting from the result of the one before. "ΑΣ" lowers to
    // "ας", which "κασαν" does not contain, but "ΑΣΑ" lowers to "ασα", which it does. A longer
    // text can therefore match a row that its beginning missed, and narrowing the previous matches
    // alone would lose it.
    const steps: Array<[string, string[]]> = [
      ["an", ["Anna Test", "Hans Test"]],
      ["ann", ["Anna Test"]],
      ["an", ["Anna Test", "Hans Test"]],
      ["anx", []],
      ["ans", ["Hans Test"]],
      ["n", ["Anna Test", "Hans Test"]],
      ["h", ["Hans Test"]],
      // The whole text replaced at once, as a paste does.
      ["anna", ["Anna Test"]],
      // A capital sigma lowers to the final form at a word's end, and to the other one within it.
      ["ΑΣ", []],
      ["ΑΣΑ", ["Κασαν Test"]],
      ["", ["Anna Test", "Hans Test", "Κασαν Test"]],
    ];
    for (const [typed, shown] of steps) {
      await search(typed);
      // The typed text is compared along with the rows so that a failure names its step.
      expect([typed, rows()]).toEqual([typed, shown]);
    }
  });

  // The two-digit numbers make the sorted order equal the order of creation; unpadded, "Anna10"
  // would come before "Anna2".
  it("finds the rows that fill the screen at once and the rest after that frame, typed on or not", async () => {
    // Forty Annas, more than a screen of rows, and two others.
    const annas = Array.from({ length: 40 }, (_, index) =>
      attendee(index + 1, `Anna${String(index).padStart(2, "0")}`),
    );
    setUpPeople({
      "users.getAllUsers": { userModuleResult: [...annas, attendee(41, "Bo"), attendee(42, "Per")] },
    });
    directories.getUsers();
    await settle();
    // The list's height divided by the row height gives the number of matches found so far, drawn
    // or not.
    const rowsTall = () =>
      Number.parseFloat(document.getElementById("displayUsersList")?.style.height ?? "") / ROW_HEIGHT;
    // Takes as many names as there are rows, so the expectation doesn't depend on how many fit the
    // screen.
    const firstAnnas = () => annas.slice(0, rows().length).map((row) => `${row.Firstname} Test`);
    await search("anna");
    // One frame after typing, the height still stands for fewer than 40 rows; only after settle
    // does it reach them all.
    expect([rows(), rowsTall() < 40]).toEqual([firstAnnas(), true]);
    await settle();
    expect([rows(), rowsTall()]).toEqual([firstAnnas(), 40]);
    // Typed on before the shorter text's search reached the end: what lies beyond it is found too.
    await search("ann");
    await search("anna");
    // Matches Anna30 to Anna39, ten rows at the far end of the Annas. The searches before it were
    // not given time to finish, so continuing from their partial matches alone would miss rows.
    await search("anna3");
    await settle();
    expect([rows(), rowsTall()]).toEqual([annas.slice(30).map((row) => `${row.Firstname} Test`), 10]);
    await search("anna");
    await settle();
    expect(rowsTall()).toBe(40);
  });

  // Each group keeps its order by first name. The stored game id is the string "7" and the
  // attendees' is a number, and they still match. The second row is Cecilie, whose place in the
  // plain sorted order is 3, so a tap must report 3 and not the row number 1.
  it("puts the attendees of the club's active game first, marked, and a tap still opens the right one", async () => {
    const fake = setUpPeople({ "users.getAllUsers": answer });
    fake.items.set("activeGameData", JSON.stringify({ GameID: "7" }));
    config.EVENT_ID = 462;
    directories.getUsers();
    await settle();
    expect(rows()).toEqual(["Anna Test", "Cecilie Test", "alice Test", "bob Test"]);
    expect(document.querySelectorAll(".game-mark")).toHaveLength(2);
    document.querySelectorAll<HTMLElement>(".directory-row")[1]?.click();
    expect(opened).toEqual([3]);
  });

  // No game is stored and neither attendee is given a game id here; two absent values must not
  // count as the same game.
  it("marks nobody at the club's event when no game is active", async () => {
    setUpPeople({ "users.getAllUsers": { userModuleResult: [attendee(1, "Ola"), attendee(2, "Kari")] } });
    config.EVENT_ID = 462;
    directories.getUsers();
    await settle();
    expect(rows()).toEqual(["Kari Test", "Ola Test"]);
    expect(document.querySelectorAll(".game-mark")).toHaveLength(0);
  });

  it.each([
    ["a failed call", "no-answer"],
    ["an answer that is no attendee list", { users: [] }],
  ])("after %s keeps the screen and the stored list", async (_case, reply) => {
    const fake = setUpPeople(reply === "no-answer" ? {} : { "users.getAllUsers": reply });
    // A recognisable earlier value shows both an overwrite and a removal, since an attendee answer
    // replaces the stored list by removing it first.
    fake.items.set("localMenuUsers", "earlier");
    document.getElementById("page-content-wrapper")?.append("earlier screen");
    directories.getUsers();
    await settle();
    // Confirms that the list was asked for, so the unchanged screen is the result of the reply and
    // not of a missing call.
    expect(fake.requests.map(callOf)).toEqual(["users.getAllUsers"]);
    expect(fake.items.get("localMenuUsers")).toBe("earlier");
    expect(document.getElementById("page-content-wrapper")?.textContent).toBe("earlier screen");
  });

  it("is not drawn over a screen the attendee went on to meanwhile", async () => {
    setUpPeople({ "users.getAllUsers": answer });
    directories.getUsers();
    // Asked for before the attendee answer has arrived, so that answer comes back to a screen
    // already given up.
    directories.getSpeakers();
    await settle();
    expect(document.getElementById("displayUsersList")).toBeNull();
  });

  it("empties the search field when it gets the focus, and shows every attendee again", async () => {
    setUpPeople({ "users.getAllUsers": answer });
    directories.getUsers();
    await settle();
    await search("anna");
    const field = document.querySelector<HTMLInputElement>(".directory-search");
    field?.dispatchEvent(new Event("focus"));
    // Nothing is awaited after the focus event: the full list must be back at once, not in the
    // next frame.
    expect([field?.value, rows()]).toEqual(["", ["alice Test", "Anna Test", "bob Test", "Cecilie Test"]]);
  });
});

describe("the speaker and exhibitor lists", () => {
  // Speakers stay in the server's order, here neither by name nor by id. "polarkode" is a
  // speaker's company and finds nothing, unlike in the attendee list, where the company is
  // searched.
  it("search speakers by name only", async () => {
    setUpPeople({
      "speakers.getAllSpeakers": {
        speakerModuleResult: [
          { SpeakerID: 3, Name: "Marte Eriksen", Company: "Polarkode AS", Picture: "" },
          { SpeakerID: 1, Name: "Ingrid Berg", Company: "Klimasenter", Picture: "" },
        ],
      },
    });
    directories.getSpeakers();
    await settle();
    expect(rows()).toEqual(["Marte Eriksen", "Ingrid Berg"]);
    await search("polarkode");
    expect(rows()).toEqual([]);
    await search("berg");
    expect(rows()).toEqual(["Ingrid Berg"]);
  });

  // A part of the name is enough, and capitals don't matter: "polar" finds "Polarkode AS".
  it("search exhibitors by name", async () => {
    setUpPeople({
      "exhibitors.getAllExhibitors": {
        exhibitors: [
          { ExhibitorID: 1, Name: "Havvind Nord AS", Logo: "" },
          { ExhibitorID: 2, Name: "Polarkode AS", Logo: "" },
        ],
      },
    });
    directories.getExhibitors();
    await settle();
    await search("polar");
    expect(rows()).toEqual(["Polarkode AS"]);
  });
});
