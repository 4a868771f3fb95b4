/*
 * Checks what the API operations send and which of their two handlers an answer reaches, against a
 * fake platform that records requests and gives chosen answers. The first tests compare addresses
 * and bodies as exact text, so the order, spelling and encoding of fields count. The later ones
 * run the whole CATALOGUE through bad answers followed by a good one, and through an answer held
 * back. Setup is repeated before each test, because tests change the event number and the
 * platform's send. After a call, settle is awaited before requests or outcomes are looked at.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type HttpResponse, installPlatform } from "../platform";
import { createTestPlatform, jsonAnswer, settle, textAnswer } from "../platform/testing";
import { applyBuildSettings, config } from "./config";
import { localStore } from "./localStore";
import { networkService as api } from "./networkService";
import { fixApiBaseAddress } from "./transport";

/**
 * Built anew for each test, so the first of its requests is the first one of the test at hand.
 */
let fake: ReturnType<typeof createTestPlatform>;

beforeEach(() => {
  fake = createTestPlatform();
  installPlatform(fake.platform);
  // 872 differs from the 500 stored below, so a call that takes its event number from the wrong
  // source shows up in the expected text. Setting it here also undoes the 873 that one test leaves
  // behind.
  applyBuildSettings({ ...config, ENVIRONMENT: "https://server.test", PHP_PATH: "ev", EVENT_ID: 872 });
  fixApiBaseAddress();
  fake.respond(() => textAnswer("{}"));
  localStore.write("userEmail", "kari@example.no");
  localStore.write("eventID", "500");
});

/**
 * The request rows look only at what was sent, so one empty function serves as both handlers.
 */
const ok = () => {};
/**
 * Made of the ENVIRONMENT and PHP_PATH set above. A query call continues after the question mark;
 * a plain form call posts to the address as it is and carries module and method in its body.
 */
const BASE = "https://server.test/ev/api.php?";

/** Each row: a call as the app makes it, then the verb and what follows the base address or the body. */
it.each<[string, () => void, "GET" | "POST", string]>([
  [
    "login",
    () => api.checkEmailAndPasswordCall("kari@example.no", "pw", ok, ok),
    "POST",
    "module=login&method=doLogin&email=kari%40example.no&password=pw&eventId=872",
  ],
  ["event info has no method", () => api.getEventInfoCall(ok, ok), "POST", "module=event&eventId=872"],
  [
    "sub-events use the stored parent",
    () => api.getSubEventCall(ok, ok),
    "POST",
    "module=event&method=getUserEvents&eventId=500",
  ],
  [
    "captions: fixed tail in its own order",
    () => api.getCaptionsCall("A,B&C", ok, ok),
    "GET",
    "method=getCaptions&module=caption&eventId=872&captionNames=A%2CB%26C",
  ],
  ["terms text", () => api.getConsentTermsTextCall(ok, ok), "GET", "module=users&method=getTermsText"],
  [
    "sms recovery",
    () => api.smsPasswordRecoveryCall("47", "912 34 567", 872, ok, ok),
    "GET",
    "module=password&method=newPasswordViaSms&countryPrefix=47&phoneNumber=912%2034%20567&eventId=872",
  ],
  [
    "profile as bracketed members",
    () => api.updateProfileCall({ City: "Oslo", Zip: "" }, ok, ok),
    "POST",
    "module=users&method=updateUser&userData%5BCity%5D=Oslo&userData%5BZip%5D=",
  ],
  [
    "like method from the argument",
    () => api.updateLikeCall(12, "unlikeEntry", ok, ok),
    "POST",
    "module=timeline&method=unlikeEntry&timelineId=12",
  ],
  [
    "comment field set as built",
    () => api.addCommentCall({ inReplyTo: 9, groupId: null, message: "Hei", picture: "" }, ok, ok),
    "POST",
    "method=addEntry&module=timeline&inReplyTo=9&groupId=&message=Hei&picture=&lat=1&lng=2",
  ],
  [
    "timeline query tail",
    () =>
      api.getTimeLineJsonCall(
        [
          ["limit", 30],
          ["offset", 60],
        ],
        ok,
        ok,
      ),
    "GET",
    "method=getAllTimelineItems&module=timeline&limit=30&offset=60",
  ],
  [
    "poll answer: choice before session",
    () => api.pollAnsweringCall(3, "B", ok, ok),
    "POST",
    "module=agenda&method=storeAgendaSessionPollAnswer&selectedAlternative=B&agendaSessionId=3",
  ],
  [
    "note update: note before text",
    () => api.updateNoteCall("tekst", 4, ok, ok),
    "POST",
    "module=notes&method=updateNote&noteId=4&noteText=tekst",
  ],
  [
    "vCard with capital EventID",
    () => api.sendVCardCall(872, 1, 2, ok, ok),
    "POST",
    "module=vcard&method=generateVCard&EventID=872&fromUser=1&toUser=2",
  ],
  [
    "exhibitor id in lower case",
    () => api.getExhibitorNameJsonCall(5, ok, ok),
    "GET",
    "method=getExhibitor&module=exhibitors&exhibitorid=5",
  ],
  [
    "unread check with capital IDs",
    () => api.checkForUnreadMessagesCall(7, 872, ok, ok),
    "POST",
    "module=chat&method=checkForUnreadMessage&userID=7&eventID=872",
  ],
  [
    "all documents",
    () => api.sendDocumentsViaEmailCall(0, undefined, ok, ok),
    "POST",
    "module=documents&method=sendAllDocuments&eventId=872&userEmail=kari%40example.no",
  ],
  [
    "one personal document",
    () => api.sendUserDocumentsViaEmailCall(1, 8, ok, ok),
    "POST",
    "module=documents&method=sendSingleUserDocument&documentId=8&eventId=872&userEmail=kari%40example.no",
  ],
  [
    "QR ticket by stored e-mail",
    () => api.getQrTicketCall(ok, ok),
    "POST",
    "module=qr-ticket&method=getQrTicket&email=kari%40example.no&eventId=872",
  ],
])("%s", async (_case, call, verb, expected) => {
  // The login row, traced: splitHandlers cuts the last two arguments off as handlers, post puts
  // module=login and method=doLogin first, then come email and password as passed and eventId from
  // config. The @ arrives as %40.
  call();
  await settle();
  const [request] = fake.requests;
  expect(request?.method).toBe(verb);
  // A query call has its fields in the address, a form call in the body. For a post the bare
  // address is compared too, so that no field can slip into it.
  if (verb === "GET") expect(request?.url).toBe(BASE + expected);
  else expect([request?.url, request?.body]).toEqual([BASE, expected]);
});

it("reads the event number in force at each call", async () => {
  api.getMenuJSONCall(ok, ok);
  // Changed before anything has settled: the first call built its field list while it was being
  // called, so it keeps 872 and only the second carries 873. A number captured when the operations
  // table was built would appear in both.
  config.EVENT_ID = 873;
  api.getMenuJSONCall(ok, ok);
  await settle();
  expect(fake.requests.map((r) => r.body)).toEqual([
    "module=navigation&method=main&eventId=872",
    "module=navigation&method=main&eventId=873",
  ]);
});

it("posts to the timeline as a multipart form to its fixed address", async () => {
  const form = new FormData();
  form.append("eventId", "872");
  api.postOnTimeLineCall(form, ok, ok);
  await settle();
  // Module and method stand in the address, as the form is built by the caller and holds neither.
  expect(fake.requests[0]).toMatchObject({
    method: "POST",
    url: `${BASE}method=addEntry&module=timeline`,
    body: form,
  });
});

it("posts the personal agenda's and the free-text answer's forms to addresses that name the call", async () => {
  api.getSessionsFromMyAgendaCall(ok, ok);
  api.storePollFreeTextCall("3", "Mer om & havvind", ok, ok);
  await settle();
  // An empty field list still makes a post, with an empty body. In the second body spaces are sent
  // as + and the ampersand as %26, whereas the query of the sms row has %20 for a space.
  expect(fake.requests.map((r) => [r.method, r.url, r.body])).toEqual([
    ["POST", `${BASE}method=getSessionsFromMyAgenda&module=agenda`, ""],
    ["POST", `${BASE}module=poll&method=storePollTFreeText`, "pollId=3&text=Mer+om+%26+havvind"],
  ]);
});

/**
 * Spread as the last two parameters of a row's call, in the order the operations take them after
 * their own arguments.
 */
type Handlers = [onSuccess: (reply: unknown) => void, onFailure: (failed: unknown) => void];

/**
 * Every call of the catalogue, with its kind and, for a call that changes something, the answer
 * that says it succeeded. Typed over all operations, so a new call needs its row here.
 */
const CATALOGUE: Record<
  keyof typeof api,
  { call: (...handlers: Handlers) => void; kind: "JSON" | "TEXT"; good?: unknown }
> = {
  checkEmailAndPasswordCall: {
    // Here false counts as good: the check asks only that the member is there, and the caller
    // reads the outcome from it. A refused login thus reaches the success handler, while an answer
    // without loginSuccessful goes to the failure handler.
    call: (s, f) => api.checkEmailAndPasswordCall("a@b.no", "pw", s, f),
    kind: "JSON",
    good: { loginSuccessful: false },
  },
  getConsentTermsTextCall: { call: (s, f) => api.getConsentTermsTextCall(s, f), kind: "JSON" },
  storeUserConsentCall: {
    call: (s, f) => api.storeUserConsentCall("t", s, f),
    kind: "JSON",
    good: { termsAccepted: 1 },
  },
  registerUserCall: {
    call: (s, f) => api.registerUserCall("A", "B", "a@b.no", "4712345678", 872, s, f),
    kind: "JSON",
    good: { registerNewUser: false },
  },
  smsPasswordRecoveryCall: {
    call: (s, f) => api.smsPasswordRecoveryCall("47", "1", 872, s, f),
    kind: "JSON",
    good: { smsSent: true },
  },
  emailPasswordRecoveryCall: {
    call: (s, f) => api.emailPasswordRecoveryCall("a@b.no", 872, s, f),
    kind: "JSON",
    good: { emailSent: false },
  },
  getUsersCall: { call: (s, f) => api.getUsersCall(s, f), kind: "TEXT" },
  getProfileInfoCall: { call: (s, f) => api.getProfileInfoCall(s, f), kind: "JSON" },
  updateProfileCall: {
    // This check wants success to be exactly true, so a 1 in its place would fail, unlike the
    // login's check, which needs only the member's presence.
    call: (s, f) => api.updateProfileCall({ City: "Oslo" }, s, f),
    kind: "JSON",
    good: { success: true },
  },
  getEventInfoCall: { call: (s, f) => api.getEventInfoCall(s, f), kind: "JSON" },
  getLogoAndThemeCall: { call: (s, f) => api.getLogoAndThemeCall(s, f), kind: "TEXT" },
  getParentEventLogoAndThemeCall: { call: (s, f) => api.getParentEventLogoAndThemeCall(s, f), kind: "TEXT" },
  getSubEventCall: { call: (s, f) => api.getSubEventCall(s, f), kind: "JSON" },
  getSubEventSessionCall: {
    call: (s, f) => api.getSubEventSessionCall(881, s, f),
    kind: "JSON",
    good: { loginSuccessful: true },
  },
  getS3ImageFolderCall: { call: (s, f) => api.getS3ImageFolderCall(s, f), kind: "JSON" },
  getMenuJSONCall: { call: (s, f) => api.getMenuJSONCall(s, f), kind: "TEXT" },
  getCaptionsCall: { call: (s, f) => api.getCaptionsCall("A", s, f), kind: "JSON" },
  getTimeLineJsonCall: { call: (s, f) => api.getTimeLineJsonCall([["limit", 30]], s, f), kind: "JSON" },
  getTextFilterJsonCall: {
    call: (s, f) => api.getTextFilterJsonCall([["textFilter", "x"]], s, f),
    kind: "JSON",
  },
  getPromoJsonCall: { call: (s, f) => api.getPromoJsonCall(s, f), kind: "JSON" },
  getSingleTimeLineJsonCall: { call: (s, f) => api.getSingleTimeLineJsonCall(1, s, f), kind: "JSON" },
  fetchLikeDetailsCall: { call: (s, f) => api.fetchLikeDetailsCall(1, s, f), kind: "JSON" },
  postOnTimeLineCall: {
    call: (s, f) => api.postOnTimeLineCall(new FormData(), s, f),
    kind: "JSON",
    good: { success: true },
  },
  addCommentCall: {
    call: (s, f) => api.addCommentCall({ inReplyTo: 1, groupId: 0, message: "m", picture: "" }, s, f),
    kind: "JSON",
    good: { success: true },
  },
  updateLikeCall: {
    call: (s, f) => api.updateLikeCall(1, "likeEntry", s, f),
    kind: "JSON",
    good: { success: true },
  },
  removeTimeLineEntryCall: {
    call: (s, f) => api.removeTimeLineEntryCall(1, s, f),
    kind: "JSON",
    good: { success: true },
  },
  sendEmailSummaryCall: {
    call: (s, f) => api.sendEmailSummaryCall(1, s, f),
    kind: "JSON",
    good: { success: true },
  },
  getUserTimeLineFeedCall: { call: (s, f) => api.getUserTimeLineFeedCall(1, s, f), kind: "JSON" },
  getAvailableAgendaIDsJsonCall: { call: (s, f) => api.getAvailableAgendaIDsJsonCall(s, f), kind: "JSON" },
  getAgendaJsonCall: { call: (s, f) => api.getAgendaJsonCall(1, s, f), kind: "JSON" },
  getAgendaActiveDatesJsonCall: { call: (s, f) => api.getAgendaActiveDatesJsonCall(1, s, f), kind: "JSON" },
  getBookedSessionsCall: { call: (s, f) => api.getBookedSessionsCall(s, f), kind: "JSON" },
  addToAgendaCall: { call: (s, f) => api.addToAgendaCall(1, s, f), kind: "TEXT", good: '{"success":true}' },
  removeFromAgendaCall: {
    // A string is answered as text. The check parses it and, finding an object with success,
    // demands true; a plain text such as OK would pass too, being neither empty nor markup.
    call: (s, f) => api.removeFromAgendaCall(1, s, f),
    kind: "TEXT",
    good: '{"success":true}',
  },
  rateSessionCall: { call: (s, f) => api.rateSessionCall(1, 5, s, f), kind: "JSON", good: { success: true } },
  askSessionQuestionCall: {
    call: (s, f) => api.askSessionQuestionCall(1, "q", s, f),
    kind: "JSON",
    good: { success: true },
  },
  pollAnsweringCall: {
    call: (s, f) => api.pollAnsweringCall(1, "A", s, f),
    kind: "JSON",
    good: { success: true },
  },
  getUserNoteCall: { call: (s, f) => api.getUserNoteCall(1, s, f), kind: "JSON" },
  saveNewNoteCall: {
    call: (s, f) => api.saveNewNoteCall("n", 1, s, f),
    kind: "JSON",
    good: { newNoteAdded: true },
  },
  updateNoteCall: {
    call: (s, f) => api.updateNoteCall("n", 1, s, f),
    kind: "JSON",
    good: { noteUpdated: false },
  },
  checkPollActivationCodeCall: {
    call: (s, f) => api.checkPollActivationCodeCall("1", s, f),
    kind: "JSON",
    good: { validCode: false },
  },
  // Read by its content type: a body that is not JSON reaches the reader as text.
  getSessionsFromMyAgendaCall: { call: (s, f) => api.getSessionsFromMyAgendaCall(s, f), kind: "TEXT" },
  storePollFreeTextCall: {
    call: (s, f) => api.storePollFreeTextCall("3", "t", s, f),
    kind: "JSON",
    good: { success: true },
  },
  getSpeakersCall: { call: (s, f) => api.getSpeakersCall(s, f), kind: "TEXT" },
  getExhibitorsCall: { call: (s, f) => api.getExhibitorsCall(s, f), kind: "TEXT" },
  getSpeakerNameJsonCall: { call: (s, f) => api.getSpeakerNameJsonCall(1, s, f), kind: "JSON" },
  getExhibitorNameJsonCall: { call: (s, f) => api.getExhibitorNameJsonCall(1, s, f), kind: "JSON" },
  sendVCardCall: {
    // The member looked for is successful, not success, so an answer of { success: true } would
    // fail this call.
    call: (s, f) => api.sendVCardCall(872, 1, 2, s, f),
    kind: "JSON",
    good: { successful: true },
  },
  sendMessageCall: {
    call: (s, f) => api.sendMessageCall(872, 1, 2, "m", s, f),
    kind: "JSON",
    good: { messageSent: true },
  },
  retrieveMessagesCall: { call: (s, f) => api.retrieveMessagesCall(1, 2, s, f), kind: "JSON" },
  checkForUnreadMessagesCall: { call: (s, f) => api.checkForUnreadMessagesCall(1, 872, s, f), kind: "JSON" },
  getDocumentsCall: { call: (s, f) => api.getDocumentsCall(s, f), kind: "JSON" },
  getUserDocumentsCall: { call: (s, f) => api.getUserDocumentsCall(s, f), kind: "JSON" },
  sendDocumentsViaEmailCall: {
    // Way 0 picks sendAllDocuments and leaves documentId out of the fields, so the undefined is
    // not sent.
    call: (s, f) => api.sendDocumentsViaEmailCall(0, undefined, s, f),
    kind: "JSON",
    good: { success: true },
  },
  sendUserDocumentsViaEmailCall: {
    call: (s, f) => api.sendUserDocumentsViaEmailCall(1, 2, s, f),
    kind: "JSON",
    good: { success: true },
  },
  getQrTicketCall: { call: (s, f) => api.getQrTicketCall(s, f), kind: "JSON" },
  getQrVoucherCall: { call: (s, f) => api.getQrVoucherCall(s, f), kind: "JSON" },
  getQrVoucherBalanceCall: { call: (s, f) => api.getQrVoucherBalanceCall(s, f), kind: "JSON" },
};

/** Answers no call means: each one fails a change; a read that parses goes to its reader. */
const BAD_ANSWERS: Array<[string, () => HttpResponse | "no-answer", "parses" | "fails"]> = [
  ["an empty body", () => textAnswer(""), "fails"],
  ["markup", () => textAnswer("<html><body>Maintenance</body></html>"), "fails"],
  ["an array", () => jsonAnswer([]), "parses"],
  ["a number", () => jsonAnswer(42), "parses"],
  ["null", () => jsonAnswer(null), "parses"],
  ["an empty object", () => jsonAnswer({}), "parses"],
  ["a server error", () => jsonAnswer({ success: true }, 500), "fails"],
  ["no answer at all", () => "no-answer", "fails"],
];

// Each row's kind and good decide what is expected of it, so a row that names the wrong kind, or a
// change that omits good, fails on the bad answers.
describe.each(Object.entries(CATALOGUE))("%s", (_name, { call, kind, good }) => {
  it.each(BAD_ANSWERS)(
    "answered with %s runs one handler, and the next good answer succeeds",
    async (_case, answer, outcome) => {
      // Both handlers write to one list, so a call that runs neither, both, or one of them twice
      // does not leave exactly one entry.
      const outcomes: string[] = [];
      fake.respond(answer);
      call(
        () => outcomes.push("success"),
        () => outcomes.push("failure"),
      );
      await settle();
      // Builds the answer once more just to read its status; no-answer is ruled out first because
      // a string has none. With {} and status 200, getEventInfoCall succeeds since the body
      // parses, rateSessionCall fails for lack of success, and addToAgendaCall succeeds since its
      // object does not deny success. An empty body still succeeds for getUsersCall, a text read
      // without a check, while { success: true } with status 500 fails for all.
      const answered = answer() !== "no-answer" && (answer() as HttpResponse).status === 200;
      // A text reaches its reader whatever it holds; a change answered as text needs a text that
      // is not empty and not markup; a JSON change needs the answer it names.
      const succeeds =
        kind === "TEXT"
          ? answered && (good === undefined || outcome === "parses")
          : good === undefined && outcome === "parses";
      expect(outcomes).toEqual([succeeds ? "success" : "failure"]);

      // A read without good gets {}, which suits both kinds. This second call shows that a bad
      // answer leaves nothing behind that would spoil the next one.
      fake.respond(() => (typeof good === "string" ? textAnswer(good) : jsonAnswer(good ?? {})));
      call(
        () => outcomes.push("success"),
        () => outcomes.push("failure"),
      );
      await settle();
      expect(outcomes[1]).toBe("success");
    },
  );

  it("runs no handler while the answer is on its way", async () => {
    // Starts as an empty function because TypeScript cannot tell that the Promise executor below
    // runs at once and replaces it.
    let release: (response: HttpResponse) => void = () => {};
    fake.respond(() => "no-answer");
    const held = new Promise<HttpResponse>((resolve) => {
      release = resolve;
    });
    // Takes the place of the answer set above: send now returns a promise that stays open until
    // release is called. The next test gets a new platform, so the change ends with this one.
    fake.platform.http.send = () => held;
    const outcomes: string[] = [];
    call(
      () => outcomes.push("success"),
      () => outcomes.push("failure"),
    );
    await settle();
    // Settling while the answer is still open gives a handler that runs too early the chance to
    // show up here.
    expect(outcomes).toEqual([]);
    release(typeof good === "string" ? textAnswer(good) : jsonAnswer(good ?? {}));
    await settle();
    expect(outcomes).toEqual(["success"]);
  });
});
