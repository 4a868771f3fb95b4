import { beforeEach, expect, it } from "vitest";
import { installPlatform } from "../platform";
import { createTestPlatform, settle, textAnswer } from "../platform/testing";
import { applyBuildSettings, config } from "./config";
import { localStore } from "./localStore";
import { networkService as api } from "./networkService";
import { fixApiBaseAddress } from "./transport";

let fake: ReturnType<typeof createTestPlatform>;

beforeEach(() => {
  fake = createTestPlatform();
  installPlatform(fake.platform);
  applyBuildSettings({ ...config, ENVIRONMENT: "https://server.test", PHP_PATH: "ev", EVENT_ID: 872 });
  fixApiBaseAddress();
  fake.respond(() => textAnswer("{}"));
  localStore.write("userEmail", "kari@example.no");
  localStore.write("eventID", "500");
});

const ok = () => {};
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
  call();
  await settle();
  const [request] = fake.requests;
  expect(request?.method).toBe(verb);
  if (verb === "GET") expect(request?.url).toBe(BASE + expected);
  else expect([request?.url, request?.body]).toEqual([BASE, expected]);
});

it("reads the event number in force at each call", async () => {
  api.getMenuJSONCall(ok, ok);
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
  expect(fake.requests.map((r) => [r.method, r.url, r.body])).toEqual([
    ["POST", `${BASE}method=getSessionsFromMyAgenda&module=agenda`, ""],
    ["POST", `${BASE}module=poll&method=storePollTFreeText`, "pollId=3&text=Mer+om+%26+havvind"],
  ]);
});
