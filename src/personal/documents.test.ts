/*
 * Tests the event's and the attendee's document lists against a faked server whose answers are
 * keyed by call name. A typical test sets up the answers, opens a list, waits for settle and then
 * reads the page, the requests sent or the log lines. The first group covers drawing, opening and
 * answers that must not be drawn; the second covers sending by e-mail and the confirmations that
 * follow. The tests that touch the page each make their own fake, while the collected log lines
 * are emptied before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { jsonAnswer, settle, textAnswer } from "../platform/testing";
import { callOf, fieldsOfSent } from "../timeline/timelineTesting";
import { CONFIRMATION_MS, createDocumentList, documentIcon } from "./documents";
import { documentsService } from "./documentsService";
import { contentText, type Fake, fakeNavigation, screenUnchanged, setUpPersonal } from "./personalTesting";
import { userDocumentsService } from "./userDocumentsService";

/**
 * Set inside the tests and not in beforeEach, because each one needs its own set of answers.
 */
let fake: Fake;
let logLines: string[];

/**
 * The two entries differ in what the tests look at: a numeric and a text id, a file name with a
 * space, a name containing markup, and an icon name with an "-o" ending.
 */
const DOCUMENTS = {
  documents: [
    {
      DocumentID: 7,
      Name: "Programme",
      Documentfile: "https://server.test/files/Programme 2027.pdf",
      docType: "fa-file-pdf",
    },
    {
      DocumentID: "8",
      Name: "<b>Map</b> & rooms",
      Documentfile: "https://server.test/files/map.docx",
      docType: "fa-file-word-o",
    },
  ],
};

beforeEach(() => {
  logLines = [];
  // Collects the lines for the tests that check them and keeps them out of the test output.
  vi.spyOn(console, "log").mockImplementation((line: string) => logLines.push(line));
});

// Only one test switches to fake timers. Switching back here works even when that test fails
// halfway, so the tests after it get real timers again.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The table as texts, one array per row, with runs of white space made into one space. Cells
 * holding only an icon come out empty, so the first document reads "", "Programme", "".
 */
function rows(): string[][] {
  return [...document.querySelectorAll(".document-table tbody tr")].map((row) =>
    [...row.querySelectorAll("td")].map((cell) => cell.textContent?.replace(/\s+/g, " ").trim() ?? ""),
  );
}

/**
 * One entry per service, so both lists go through the same checks. The call is the key under which
 * the fake answers.
 */
const LISTS = [
  {
    list: "the event's documents",
    call: "documents.getAllDocuments",
    // A function, so the request is sent when the test calls it, after the fake has been set up.
    open: () => documentsService.getDocuments(),
    heading: "Documents",
    sendAll: "Send all",
    nameColumn: "Document",
    folderIcon: false,
  },
  {
    list: "the attendee's documents",
    call: "documents.getUserDocuments",
    open: () => userDocumentsService.getUserDocuments(),
    heading: "Your documents",
    sendAll: "Send all of mine",
    nameColumn: "My document",
    folderIcon: true,
  },
];

describe("a document list", () => {
  it.each(LISTS)(
    "draws $list: heading, send-all, headings and one row per document in order",
    async (list) => {
      fake = setUpPersonal({ [list.call]: DOCUMENTS });
      list.open();
      await settle();
      expect(document.querySelector(".card-title")?.textContent?.trim()).toBe(list.heading);
      expect(document.querySelector(".card-title .fa-folder") !== null).toBe(list.folderIcon);
      // Expecting 0 also proves that the confirmation area exists: if it were missing, the value
      // would be undefined and the check would fail.
      expect(document.getElementById("documentsResponseDisplayDiv")?.childElementCount).toBe(0);
      expect(document.getElementById("sendAllDocuments")?.textContent?.trim()).toBe(list.sendAll);
      expect(
        [...document.querySelectorAll(".document-table th")].map((th) => th.textContent?.trim()),
      ).toEqual(["#", list.nameColumn, ""]);
      expect(rows()).toEqual([
        ["", "Programme", ""],
        ["", "<b>Map</b> & rooms", ""],
      ]);
      // The name is text: its markup is shown, never made into elements.
      expect(document.querySelector(".document-table b")).toBeNull();
      // Ids 7 and "8" must both end up as element ids, since the sending tests find the buttons
      // that way.
      expect(document.getElementById("7")?.matches("button.document-send")).toBe(true);
      expect(document.getElementById("8")?.matches("button.document-send")).toBe(true);
    },
  );

  // An empty list is still a valid answer and is drawn, unlike the malformed one further down,
  // which leaves the screen alone.
  it("draws an empty list with its heading, send-all and table headings and no rows", async () => {
    fake = setUpPersonal({ "documents.getUserDocuments": { documents: [] } });
    userDocumentsService.getUserDocuments();
    await settle();
    expect(contentText()).toBe("Your documents Send all of mine # My document");
    expect(rows()).toEqual([]);
  });

  it("opens a document from its icon and from its name in the document viewer", async () => {
    fake = setUpPersonal({ "documents.getAllDocuments": DOCUMENTS });
    documentsService.getDocuments();
    await settle();
    // One row is opened by its icon and the other by its name, so two clicks cover both ways.
    document.querySelector<HTMLElement>(".document-table tbody tr:nth-child(1) .document-icon")?.click();
    document.querySelector<HTMLElement>(".document-table tbody tr:nth-child(2) .document-name")?.click();
    await settle();
    // The space in "Programme 2027.pdf" is expected as %20, and the order follows the clicks.
    expect([...fake.files.downloaded.values()]).toEqual([
      "https://server.test/files/Programme%202027.pdf",
      "https://server.test/files/map.docx",
    ]);
  });

  // Upper case, a missing "fa-file-" and a trailing "-o" are all accepted. Everything else,
  // including an empty text or a known name with something after it, must give the plain file
  // icon.
  it.each([
    ["fa-file-pdf", "fa-solid fa-file-pdf"],
    ["fa-file-word-o", "fa-solid fa-file-word"],
    ["pdf", "fa-solid fa-file-pdf"],
    ["FA-FILE-EXCEL", "fa-solid fa-file-excel"],
    ["fa-file-pdf onclick", "fa-solid fa-file"],
    ['"><img src=x>', "fa-solid fa-file"],
    ["", "fa-solid fa-file"],
  ])("shows docType %j only as a known icon: %s", (docType, icon) => {
    expect(documentIcon(docType)).toBe(icon);
  });

  // Two different ways to fail: a normal answer whose documents field is no list, and a status of
  // 500 with an empty body.
  it.each([
    ["not a document list", jsonAnswer({ documents: "none" })],
    ["a failure", textAnswer("", 500)],
  ])("leaves the screen as it was when the answer is %s", async (_case, answer) => {
    fake = setUpPersonal({ "documents.getAllDocuments": () => answer });
    documentsService.getDocuments();
    await settle();
    expect(screenUnchanged()).toBe(true);
    // Only the start of the line is compared, so the same check fits both cases.
    expect(logLines.some((line) => line.startsWith("Event documents:"))).toBe(true);
  });

  // Builds a list directly from createDocumentList, so the test itself decides when the answer
  // arrives and when the user navigates.
  it("drops a list that arrives after a newer navigation", async () => {
    fake = setUpPersonal();
    const navigation = fakeNavigation();
    // Does nothing until list.show() asks for the documents; from then on it holds that request's
    // success callback.
    let answer: (reply: unknown) => void = () => {};
    const list = createDocumentList(
      {
        name: "Test list",
        captions: { heading: "H", sendAll: "S", nameColumn: "N", sentAll: "A", sentOne: "O" },
        folderIcon: false,
        list: (onSuccess) => {
          answer = onSuccess;
        },
        send() {},
      },
      { openDocument() {}, currentNavigation: navigation.currentNavigation },
    );
    list.show();
    // Must stand between show and answer, since the case tested is a navigation made while the
    // request is still open.
    navigation.navigate();
    // This answer is valid and would be drawn without the navigation, so an unchanged screen can
    // only come from the list being dropped.
    answer({ documents: [] });
    expect(screenUnchanged()).toBe(true);
  });
});

describe("sending documents by e-mail", () => {
  it("sends a personal document with the personal method and its id, the stored address, and confirms it", async () => {
    fake = setUpPersonal({
      "documents.getUserDocuments": DOCUMENTS,
      "documents.sendSingleUserDocument": { success: true },
    });
    userDocumentsService.getUserDocuments();
    await settle();
    document.getElementById("8")?.click();
    await settle();
    // The request that fetched the list is recorded too, so only the sending calls are kept. The
    // next check then also shows that one click sends once.
    const sent = fake.requests.filter((request) => callOf(request).startsWith("documents.send"));
    expect(sent.map(callOf)).toEqual(["documents.sendSingleUserDocument"]);
    // All values are expected as text. The event id and the address are not part of DOCUMENTS;
    // they come from what the set-up provides.
    expect(fieldsOfSent(sent[0])).toEqual({
      documentId: "8",
      eventId: "872",
      userEmail: "kari@nordlys.example",
    });
    expect(document.querySelector("#documentsResponseDisplayDiv #docsConfirm")?.textContent?.trim()).toBe(
      "One of mine sent",
    );
  });

  // Way 0 is the send-all button and way 1 a single document's button. The fourth combination, a
  // single personal document, is the test above.
  it.each([
    { list: "event", way: 0, call: "documents.sendAllDocuments", confirmation: "All sent" },
    { list: "personal", way: 0, call: "documents.sendAllUserDocuments", confirmation: "All of mine sent" },
    { list: "event", way: 1, call: "documents.sendSingleDocument", confirmation: "One sent" },
  ])("sends the $list list's way $way with $call", async ({ list, way, call, confirmation }) => {
    // Both lists can be answered in each case, so using the wrong service would show up in the
    // name of the last call.
    fake = setUpPersonal({
      "documents.getAllDocuments": DOCUMENTS,
      "documents.getUserDocuments": DOCUMENTS,
      [call]: { success: true },
    });
    if (list === "event") documentsService.getDocuments();
    else userDocumentsService.getUserDocuments();
    await settle();
    document.getElementById(way === 0 ? "sendAllDocuments" : "7")?.click();
    await settle();
    // The list request comes first, so the sending call is the last one recorded.
    expect(fake.requests.map(callOf).at(-1)).toBe(call);
    expect(document.getElementById("docsConfirm")?.textContent?.trim()).toBe(confirmation);
  });

  it("shows each confirmation for its own while, the earlier one going first", async () => {
    // Installed before anything is opened, so the timers that remove the confirmations run on the
    // faked clock.
    vi.useFakeTimers();
    fake = setUpPersonal({
      "documents.getAllDocuments": DOCUMENTS,
      "documents.sendSingleDocument": { success: true },
    });
    documentsService.getDocuments();
    await vi.runAllTimersAsync();
    // Two confirmations can be in the page with the same id, and getElementById would return only
    // one of them.
    const confirmations = () => [...document.querySelectorAll('[id="docsConfirm"]')];

    document.getElementById("7")?.click();
    await vi.advanceTimersByTimeAsync(1000);
    const first = confirmations()[0];
    document.getElementById("8")?.click();
    await vi.advanceTimersByTimeAsync(10);
    expect(confirmations()).toHaveLength(2);

    // The clock stands at 1010 ms after the first click, so this step reaches exactly
    // CONFIRMATION_MS. The first confirmation has then had its time, and the second, clicked 1000
    // ms later, still has 1000 ms to go.
    await vi.advanceTimersByTimeAsync(CONFIRMATION_MS - 1010);
    expect(confirmations()).toHaveLength(1);
    // A count of one would also hold if the wrong confirmation had gone, so the remaining element
    // is compared with the first.
    expect(confirmations()[0]).not.toBe(first);
    // Completes the second confirmation's own CONFIRMATION_MS, which shows that the first one's
    // end did not shorten it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(confirmations()).toHaveLength(0);
  });

  it("shows nothing when a send fails", async () => {
    fake = setUpPersonal({
      "documents.getAllDocuments": DOCUMENTS,
      "documents.sendAllDocuments": () => textAnswer("", 500),
    });
    documentsService.getDocuments();
    await settle();
    document.getElementById("sendAllDocuments")?.click();
    await settle();
    // The area must still be there, only empty: the failure is reported in the log and not on the
    // screen.
    expect(document.getElementById("documentsResponseDisplayDiv")?.childElementCount).toBe(0);
    expect(logLines).toContain("Event documents: sending by e-mail failed with status 500");
  });
});
