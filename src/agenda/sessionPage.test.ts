/*
 * Drives the session page and the polls through a copy of the server's markup, with the network
 * answered by a fake and time moved by hand. Each case fills fields, calls an operation, lets the
 * answers run, and then compares the requests sent, the fields, the messages and the navigation.
 * The page, the agenda and the captured log are rebuilt before each case, so nothing carries over.
 * Within a case the list of requests keeps growing, which is why some checks read only its last
 * entry.
 */
import { render } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpRequest } from "../platform";
import { jsonAnswer, textAnswer } from "../platform/testing";
import { answerWith, callOf, fieldsOf, holdAnswers, setUpAgenda } from "./agendaTesting";

/** The fields and controls of a server session page, as the server draws them. */
const SESSION_PAGE = `<div id="hoved">
  <input type="hidden" id="sessionID" value="5">
  <input type="hidden" id="sessionId" value="5">
  <input type="hidden" class="session-id" value="5">
  <select id="sessionRating"><option value="" disabled selected>Velg</option><option value="4">4</option></select>
  <div id="sessionRatingResponseSuccess" style="display:none">Takk</div>
  <div id="sessionRatingResponseFailed" style="display:none">Feil</div>
  <textarea id="questionText"></textarea>
  <input type="hidden" id="noteID" value="0">
  <textarea id="Note">Som siden viste det</textarea>
  <span id="timeNoteUpdated"></span>
  <div id="notesConfirmSave" style="display:none"></div>
  <input type="hidden" id="pollId" value="2">
  <textarea id="text"></textarea>
</div>`;

let agenda: ReturnType<typeof setUpAgenda>;
let lines: string[];

// The clock is faked before the agenda is set up and before any operation runs, so the timers they
// start wait for the test to advance them.
beforeEach(() => {
  vi.useFakeTimers();
  agenda = setUpAgenda();
  document.body.innerHTML = SESSION_PAGE;
  lines = [];
  // Log lines are collected instead of printed, so that a case can compare the whole log.
  vi.spyOn(console, "log").mockImplementation((line: string) => lines.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the answers on their way and their handlers run. */
async function answered(): Promise<void> {
  // Advancing by zero runs due timers and pending promise handlers without moving the clock. It is
  // repeated because one handler can start another step, such as a queued save; the later waits of
  // 3000, 4000 and 5000 ms therefore still count from when the message appeared.
  for (let round = 0; round < 5; round++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * The cast lets one helper reach value, style and text on textareas, selects and spans as well; a
 * mistyped id throws here instead of failing later on null.
 */
function field(id: string): HTMLInputElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element as HTMLInputElement;
}

/**
 * Reads the inline style only, which is enough because the page hides its messages with an inline
 * display of none.
 */
const shown = (id: string) => field(id).style.display !== "none";
const sent = () => agenda.fake.requests.map((request) => [callOf(request), fieldsOf(request)]);

describe("the note", () => {
  it.each([
    [{ noteId: -1, noteText: "", lastChanged: "" }, "Som siden viste det", ""],
    [
      { noteId: 7, noteText: "<b>Mitt</b> notat", lastChanged: "Sist endret i går" },
      "<b>Mitt</b> notat",
      "Sist endret i går",
    ],
    [{ noteId: "7", noteText: "Som tekst", lastChanged: "Nå" }, "Som tekst", "Nå"],
  ])("is shown from the answer %j", async (answer, note, changed) => {
    answerWith(agenda.fake, { "notes.getUserNoteForAgendaSession": answer });
    agenda.sessionPage.getUserNoteForAgendaSession();
    await answered();
    expect(sent()).toEqual([["notes.getUserNoteForAgendaSession", { agendaSessionId: "5" }]]);
    // A note id of -1 means there is no stored note, so the text the page was drawn with must
    // survive the empty answer. An id sent as the text "7" is accepted like the number 7, and tags
    // in a note stay literal in the textarea.
    expect([field("Note").value, field("timeNoteUpdated").textContent]).toEqual([note, changed]);
  });

  it.each(["0", ""])(
    "is stored as a new note on its first save whatever its length (note id %j), then that note is changed",
    async (noteId) => {
      // Both "0" and an empty id stand for a note not stored yet, so each must lead to a new note
      // rather than a change.
      field("noteID").value = noteId;
      answerWith(agenda.fake, {
        "notes.saveNewNote": { newNoteAdded: true, newNoteId: 12, saveTime: "Lagret 10:05" },
        "notes.updateNote": { noteUpdated: true, updatedNoteId: 12, saveTime: "Lagret 10:06" },
      });
      agenda.sessionPage.onNoteSaveClick("Spør om kraftlinja");
      await answered();
      expect([
        field("noteID").value,
        field("timeNoteUpdated").textContent,
        shown("notesConfirmSave"),
      ]).toEqual(["12", "Lagret 10:05", true]);
      // Compared as markup, because the bold tags of this confirmation are meant to take effect.
      expect(field("notesConfirmSave").innerHTML).toBe("Notatet er <b>lagret</b>");
      await vi.advanceTimersByTimeAsync(4000);
      // After 4000 ms the fade has begun: opacity is "0" but the element still takes up its place.
      // It is hidden only when the 400 ms of fading are over.
      expect([shown("notesConfirmSave"), field("notesConfirmSave").style.opacity]).toEqual([true, "0"]);
      await vi.advanceTimersByTimeAsync(400);
      expect(shown("notesConfirmSave")).toBe(false);

      agenda.sessionPage.onNoteSaveClick("Spør om kraftlinja og vindparken");
      await answered();
      // The second save carries id 12, which the first answer wrote into the page's field; without
      // that write a second note would be created.
      expect(sent()).toEqual([
        ["notes.saveNewNote", { agendaSessionId: "5", noteText: "Spør om kraftlinja" }],
        ["notes.updateNote", { noteId: "12", noteText: "Spør om kraftlinja og vindparken" }],
      ]);
      expect(field("timeNoteUpdated").textContent).toBe("Lagret 10:06");
    },
  );

  it("changes the note being stored when a second save comes before its id", async () => {
    const held = holdAnswers(agenda.fake);
    agenda.sessionPage.onNoteSaveClick("Første");
    agenda.sessionPage.onNoteSaveClick("Første og andre");
    await answered();
    // Only the first save has gone out. The second waits, since it cannot name the note to change
    // until the first answer brings the id.
    expect(held).toHaveLength(1);
    held[0]?.answer(jsonAnswer({ newNoteAdded: true, newNoteId: 3, saveTime: "nå" }));
    await answered();
    // Once id 3 arrives, the waiting text goes out as a change to that note, so two quick saves
    // leave one note holding the later text.
    expect(held.map(({ request }) => [callOf(request), fieldsOf(request)])).toEqual([
      ["notes.saveNewNote", { agendaSessionId: "5", noteText: "Første" }],
      ["notes.updateNote", { noteId: "3", noteText: "Første og andre" }],
    ]);
  });

  it("shows nothing for an answer without success, and a late answer leaves the next page's fields alone", async () => {
    field("noteID").value = "4";
    answerWith(agenda.fake, { "notes.updateNote": { noteUpdated: false } });
    agenda.sessionPage.onNoteSaveClick("Tekst");
    await answered();
    expect([shown("notesConfirmSave"), field("timeNoteUpdated").textContent]).toEqual([false, ""]);

    const held = holdAnswers(agenda.fake);
    field("noteID").value = "0";
    agenda.sessionPage.onNoteSaveClick("Notat på sesjon 5");
    await answered();
    // The next page has fields with the same ids but belongs to session 6. The held answer for
    // session 5 must not find them by id, or note 9 would be attached to the wrong session.
    document.body.innerHTML = SESSION_PAGE.replaceAll('value="5"', 'value="6"');
    held[0]?.answer(jsonAnswer({ newNoteAdded: true, newNoteId: 9, saveTime: "nå" }));
    await answered();
    expect([field("noteID").value, field("timeNoteUpdated").textContent, shown("notesConfirmSave")]).toEqual([
      "0",
      "",
      false,
    ]);
  });
});

describe("the rating and the question", () => {
  it.each([
    [jsonAnswer({ success: true }), "sessionRatingResponseSuccess"],
    [textAnswer("", 500), "sessionRatingResponseFailed"],
  ])("shows the page's message for 3000 ms after a rating", async (answer, message) => {
    answerWith(agenda.fake, { "agenda.storeAgendaSessionRating": () => answer });
    field("sessionRating").value = "4";
    agenda.sessionPage.rateSession();
    await answered();
    expect(sent()).toEqual([["agenda.storeAgendaSessionRating", { agendaSessionId: "5", rating: "4" }]]);
    // Both messages are checked, so showing the right one together with the other fails too.
    expect([shown("sessionRatingResponseSuccess"), shown("sessionRatingResponseFailed")]).toEqual([
      message === "sessionRatingResponseSuccess",
      message === "sessionRatingResponseFailed",
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown(message)).toBe(false);
  });

  it("sends the question as written, empties it and reloads the page with its thanks; a failure keeps it", async () => {
    answerWith(agenda.fake, { "agenda.storeAgendaSessionQuestion": () => textAnswer("", 500) });
    // The leading blanks and angle brackets are there to show that the question is neither trimmed
    // nor escaped on its way.
    field("questionText").value = "  Hva <koster> det?";
    agenda.sessionPage.askSessionQuestion();
    await answered();
    // After the failure the text is still in the field, so the attendee can send it again, as the
    // next step does without retyping.
    expect([field("questionText").value, agenda.navigated]).toEqual(["  Hva <koster> det?", []]);

    answerWith(agenda.fake, { "agenda.storeAgendaSessionQuestion": { success: true } });
    agenda.sessionPage.askSessionQuestion();
    await answered();
    expect(sent().at(-1)).toEqual([
      "agenda.storeAgendaSessionQuestion",
      { agendaSessionId: "5", questionText: "  Hva <koster> det?" },
    ]);
    // The field is emptied only after success, and the msg=1 in the address asks for the session
    // page with its thanks.
    expect([field("questionText").value, agenda.navigated]).toEqual(["", ["&pg=session_detail&id=5&msg=1"]]);
  });
});

describe("polls", () => {
  it("reload the session page with its thanks after a vote, and nothing after a failed one", async () => {
    answerWith(agenda.fake, { "agenda.storeAgendaSessionPollAnswer": () => textAnswer("", 403) });
    agenda.polls.pollAnswering(2);
    await answered();
    answerWith(agenda.fake, { "agenda.storeAgendaSessionPollAnswer": { success: true } });
    agenda.polls.pollAnswering("3");
    await answered();
    // One alternative is given as a number and one as text; both reach the server as text.
    expect(sent()).toEqual([
      ["agenda.storeAgendaSessionPollAnswer", { selectedAlternative: "2", agendaSessionId: "5" }],
      ["agenda.storeAgendaSessionPollAnswer", { selectedAlternative: "3", agendaSessionId: "5" }],
    ]);
    // Two votes but one navigation: the vote refused with status 403 leaves the attendee on the
    // page.
    expect(agenda.navigated).toEqual(["&pg=session_detail&id=5&msg=1"]);
  });

  it("open a valid code's poll; an invalid code empties the field and shows the server's message for 5000 ms", async () => {
    render(agenda.polls.getCodeActivatedPollHTML(), document.body);
    const code = field("specialCodeInput");
    // The missing maxlength is deliberate to check, since codes of differing length, here four and
    // six digits, must be typed and sent whole.
    expect([code.value, code.getAttribute("maxlength"), shown("checkCodeResponseDiv")]).toEqual([
      "",
      null,
      false,
    ]);
    // The answer is worked out from each request, so one setup serves both the rejected and the
    // accepted code.
    answerWith(agenda.fake, {
      "poll.checkPollActivationCode": (request: HttpRequest) =>
        jsonAnswer(
          fieldsOf(request).specialCode === "270211"
            ? { validCode: true, pollID: { PollID: 3 }, response: "" }
            : { validCode: false, pollID: null, response: "Fant ingen <b>avstemning</b>" },
        ),
    });
    code.value = "1239";
    // The first code goes through the drawn button, which also proves its click handler; the
    // second calls the operation directly.
    document.querySelector<HTMLButtonElement>(".poll-code button")?.click();
    await answered();
    expect([code.value, field("checkCodeResponse").textContent, shown("checkCodeResponseDiv")]).toEqual([
      "",
      "Fant ingen <b>avstemning</b>",
      true,
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    // No fade is used here, so the message is gone at exactly 5000 ms, unlike the note's
    // confirmation.
    expect(shown("checkCodeResponseDiv")).toBe(false);

    code.value = "270211";
    agenda.polls.checkPollActivationCode();
    await answered();
    expect(sent().map(([, fields]) => fields)).toEqual([{ specialCode: "1239" }, { specialCode: "270211" }]);
    expect(agenda.navigated).toEqual(["&pg=poll&id=3"]);
  });

  it("open the thanks after a free-text answer, and only log a failed one", async () => {
    answerWith(agenda.fake, { "poll.storePollTFreeText": () => textAnswer("", 500) });
    field("text").value = "Mer om <havvind> & fisk";
    agenda.polls.pollFreeText();
    await answered();
    // Comparing the whole log and the whole navigation list shows that a failure writes this one
    // line and opens nothing.
    expect([lines, agenda.navigated]).toEqual([["Sending av text failed!"], []]);
    answerWith(agenda.fake, { "poll.storePollTFreeText": { success: true } });
    agenda.polls.pollFreeText();
    await answered();
    // The ampersand and angle brackets arrive unchanged once the form fields are decoded.
    expect(sent().at(-1)).toEqual([
      "poll.storePollTFreeText",
      { pollId: "2", text: "Mer om <havvind> & fisk" },
    ]);
    expect(agenda.navigated).toEqual(["&pg=poll_thanks"]);
  });
});
