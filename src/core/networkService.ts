import { config } from "./config";
import { isRecord, parseJsonObject } from "./json";
import { localStore } from "./localStore";
import {
  type AnswerCheck,
  addressedFormCall,
  type FailureHandler,
  type Field,
  formCall,
  multipartCall,
  queryCall,
  type ReplyKind,
  type ReplyOf,
  type RequestHandle,
  type SuccessHandler,
} from "./transport";

/** An operation takes its own arguments, then a success and a failure handler. */
type Operation<A extends unknown[], K extends ReplyKind, Result> = (
  ...args: [...A, onSuccess: SuccessHandler<ReplyOf<K>>, onFailure: FailureHandler]
) => Result;

function splitHandlers<A extends unknown[], R>(
  args: readonly unknown[],
): [A, SuccessHandler<R>, FailureHandler] {
  const own = args.slice(0, -2) as A;
  return [own, args[args.length - 2] as SuccessHandler<R>, args[args.length - 1] as FailureHandler];
}

/**
 * A form call: `module`, then `method` unless it is null, then the fields in order.
 * `method` may depend on the arguments.
 */
function post<A extends unknown[], K extends ReplyKind>(
  module: string,
  method: string | null | ((...args: A) => string),
  reply: K,
  fields: (...args: A) => Field[],
  check?: AnswerCheck,
): Operation<A, K, RequestHandle> {
  return (...args) => {
    const [own, onSuccess, onFailure] = splitHandlers<A, ReplyOf<K>>(args);
    const methodName = typeof method === "function" ? method(...own) : method;
    const head: Field[] =
      methodName === null
        ? [["module", module]]
        : [
            ["module", module],
            ["method", methodName],
          ];
    return formCall([...head, ...fields(...own)], reply, onSuccess, onFailure, check);
  };
}

/** A form call whose field set, `module` and `method` included, is sent exactly as built. */
function postAsBuilt<A extends unknown[], K extends ReplyKind>(
  reply: K,
  fields: (...args: A) => Field[],
  check?: AnswerCheck,
): Operation<A, K, RequestHandle> {
  return (...args) => {
    const [own, onSuccess, onFailure] = splitHandlers<A, ReplyOf<K>>(args);
    return formCall(fields(...own), reply, onSuccess, onFailure, check);
  };
}

/** A query call: the fixed tail as written, then each field. */
function get<A extends unknown[], K extends ReplyKind>(
  fixedTail: string,
  reply: K,
  fields: (...args: A) => Field[],
  check?: AnswerCheck,
): Operation<A, K, void> {
  return (...args) => {
    const [own, onSuccess, onFailure] = splitHandlers<A, ReplyOf<K>>(args);
    queryCall(fixedTail, fields(...own), reply, onSuccess, onFailure, check);
  };
}

/*
 * Every call that changes something names the answer that says it succeeded (the last argument
 * of its row below): a 200 without it (an error page, an empty body, an array) goes to the
 * failure handler, so a post is never taken for stored when it was not. A new change call
 * declares its check the same way.
 */

/** An answer whose `success` is true: the calls whose answer the app reads no further. */
const succeeded: AnswerCheck = (reply) => isRecord(reply) && reply.success === true;
/**
 * A change answered as text, whose text the app does not read: a text that is there and is not
 * markup (an error page), and says no `success` other than true when it holds an object.
 */
const succeededAsText: AnswerCheck = (reply) => {
  if (typeof reply !== "string") return false;
  const text = reply.trim();
  if (text === "" || text.startsWith("<")) return false;
  const answer = parseJsonObject(text);
  return answer === undefined || !Object.hasOwn(answer, "success") || answer.success === true;
};
/** An answer that carries the member by which the caller reads the outcome (true or not). */
const answers =
  (member: string): AnswerCheck =>
  (reply) =>
    isRecord(reply) && Object.hasOwn(reply, member);

const none = (): Field[] => [];
const eventId = (): Field => ["eventId", config.EVENT_ID];
const storedEventId = (): Field => ["eventId", localStore.read("eventID")];
const storedEmail = (name: string): Field => [name, localStore.read("userEmail")];

/** A comment on a timeline entry. */
export interface CommentFields {
  inReplyTo: string | number;
  groupId: string | number | null;
  message: string;
  /** The picture's address, or empty. */
  picture: string;
}

/** 0 sends every document by e-mail, 1 the one named. */
export type SendingWay = 0 | 1;

const documentMethod =
  (all: string, single: string) =>
  (way: SendingWay, _documentId: string | number | undefined): string =>
    way === 0 ? all : single;
const documentFields = (way: SendingWay, documentId: string | number | undefined): Field[] =>
  way === 0
    ? [eventId(), storedEmail("userEmail")]
    : [["documentId", documentId], eventId(), storedEmail("userEmail")];

/** The platform API, one operation per call. Values not passed in are read at the moment of the call. */
// biome-ignore format: laid out as a table of calls, fields in the order they are sent
export const networkService = {
  // Login, users and password
  checkEmailAndPasswordCall: post("login", "doLogin", "JSON", (email: string, password: string) => [
    ["email", email], ["password", password], eventId()], answers("loginSuccessful")),
  getConsentTermsTextCall: get("module=users&method=getTermsText", "JSON", none),
  storeUserConsentCall: post("users", "storeTermsAcceptance", "JSON", (termsText: string) => [
    ["termsText", termsText], eventId()], answers("termsAccepted")),
  registerUserCall: post("users", "registerNewUser", "JSON",
    (firstName: string, lastName: string, email: string, phone: string, eventNumber: number) => [
      ["userFirstname", firstName], ["userLastname", lastName], ["userEmail", email],
      ["userPhoneNumber", phone], ["eventId", eventNumber]], answers("registerNewUser")),
  smsPasswordRecoveryCall: get("module=password&method=newPasswordViaSms", "JSON",
    (prefix: string, phone: string, eventNumber: number) => [
      ["countryPrefix", prefix], ["phoneNumber", phone], ["eventId", eventNumber]], answers("smsSent")),
  emailPasswordRecoveryCall: get("module=password&method=newPasswordViaEmail", "JSON",
    (address: string, eventNumber: number) => [["email", address], ["eventId", eventNumber]], answers("emailSent")),
  getUsersCall: post("users", "getAllUsers", "TEXT", () => [eventId()]),
  getProfileInfoCall: post("users", "getUserInfoForNative", "JSON", () => [storedEmail("userEmail"), eventId()]),
  updateProfileCall: post("users", "updateUser", "JSON", (profile: Readonly<Record<string, string | number>>) => [
    ["userData", profile]], succeeded),

  // Event, navigation and captions
  getEventInfoCall: post("event", null, "JSON", () => [eventId()]),
  getLogoAndThemeCall: post("event", null, "TEXT", () => [eventId()]),
  getParentEventLogoAndThemeCall: post("event", null, "TEXT", () => [storedEventId()]),
  getSubEventCall: post("event", "getUserEvents", "JSON", () => [storedEventId()]),
  getSubEventSessionCall: post("event", "goToEvent", "JSON", (eventNumber: string | number) => [
    ["eventId", eventNumber]], answers("loginSuccessful")),
  getS3ImageFolderCall: get("module=event&method=getS3ImageFolder", "JSON", none),
  getMenuJSONCall: post("navigation", "main", "TEXT", () => [eventId()]),
  getCaptionsCall: get("method=getCaptions&module=caption", "JSON", (keyList: string) => [
    eventId(), ["captionNames", keyList]]),

  // Timeline
  getTimeLineJsonCall: get("method=getAllTimelineItems&module=timeline", "JSON", (query: Field[]) => query),
  getTextFilterJsonCall: get("method=getAllTimelineItems&module=timeline", "JSON", (query: Field[]) => query),
  getPromoJsonCall: get("method=getPromotedTimelineItems&module=timeline", "JSON", none),
  getSingleTimeLineJsonCall: get("module=timeline&method=getSingleTimelineItem", "JSON",
    (entryId: string | number) => [["timelineId", entryId]]),
  fetchLikeDetailsCall: get("module=timeline&method=getLikeDetails", "JSON", (entryId: string | number) => [
    ["timelineId", entryId]]),
  /** The form's parts are built by the composer: eventId, message, groupId (group posts), videoId or picture. */
  postOnTimeLineCall: (form: FormData, onSuccess: SuccessHandler<unknown>, onFailure: FailureHandler): void =>
    multipartCall("method=addEntry&module=timeline", form, onSuccess, onFailure, succeeded),
  addCommentCall: postAsBuilt("JSON", (comment: CommentFields) => [
    ["method", "addEntry"], ["module", "timeline"], ["inReplyTo", comment.inReplyTo], ["groupId", comment.groupId],
    ["message", comment.message], ["picture", comment.picture], ["lat", 1], ["lng", 2]], succeeded),
  updateLikeCall: post("timeline", (_entryId: string | number, method: "likeEntry" | "unlikeEntry") => method, "JSON",
    (entryId: string | number) => [["timelineId", entryId]], succeeded),
  removeTimeLineEntryCall: post("timeline", "removeEntry", "JSON", (entryId: string | number) => [
    ["timelineId", entryId]], succeeded),
  sendEmailSummaryCall: post("timeline", "sendEmailSummary", "JSON", (entryId: string | number) => [
    ["timelineId", entryId]], succeeded),
  getUserTimeLineFeedCall: post("timeline", "getUserTimelineItems", "JSON", (userId: string | number) => [
    ["userID", userId]]),

  // Agenda, notes and polls
  getAvailableAgendaIDsJsonCall: get("method=getAgendas&module=agenda", "JSON", none),
  getAgendaJsonCall: get("method=getAgendaSessions&module=agenda", "JSON", (agendaId: string | number) => [
    ["agendaId", agendaId]]),
  getAgendaActiveDatesJsonCall: get("method=getAgendaActiveDates&module=agenda", "JSON",
    (agendaId: string | number) => [["agendaId", agendaId]]),
  getBookedSessionsCall: post("agenda", "getBookedSessions", "JSON", () => [eventId()]),
  addToAgendaCall: post("agenda", "addToMyAgenda", "TEXT", (sessionId: string | number) => [
    ["agendaSessionId", sessionId]], succeededAsText),
  removeFromAgendaCall: post("agenda", "removeFromMyAgenda", "TEXT", (sessionId: string | number) => [
    ["agendaSessionId", sessionId]], succeededAsText),
  rateSessionCall: post("agenda", "storeAgendaSessionRating", "JSON",
    (sessionId: string | number, rating: string | number) => [["agendaSessionId", sessionId], ["rating", rating]],
    succeeded),
  askSessionQuestionCall: post("agenda", "storeAgendaSessionQuestion", "JSON",
    (sessionId: string | number, question: string) => [["agendaSessionId", sessionId], ["questionText", question]], succeeded),
  pollAnsweringCall: post("agenda", "storeAgendaSessionPollAnswer", "JSON",
    (sessionId: string | number, choice: string | number) => [
      ["selectedAlternative", choice], ["agendaSessionId", sessionId]], succeeded),
  getUserNoteCall: post("notes", "getUserNoteForAgendaSession", "JSON", (sessionId: string | number) => [
    ["agendaSessionId", sessionId]]),
  saveNewNoteCall: post("notes", "saveNewNote", "JSON", (noteText: string, sessionId: string | number) => [
    ["agendaSessionId", sessionId], ["noteText", noteText]], answers("newNoteAdded")),
  updateNoteCall: post("notes", "updateNote", "JSON", (noteText: string, noteId: string | number) => [
    ["noteId", noteId], ["noteText", noteText]], answers("noteUpdated")),
  checkPollActivationCodeCall: post("poll", "checkPollActivationCode", "JSON", (code: string) => [
    ["specialCode", code]], answers("validCode")),
  /** The personal agenda's sessions: an empty form; the answer is read by its content type. */
  getSessionsFromMyAgendaCall: (onSuccess: SuccessHandler<unknown>, onFailure: FailureHandler): RequestHandle =>
    addressedFormCall("method=getSessionsFromMyAgenda&module=agenda", [], "BY_CONTENT_TYPE", onSuccess, onFailure),
  storePollFreeTextCall: (pollId: string, text: string, onSuccess: SuccessHandler<unknown>,
    onFailure: FailureHandler): RequestHandle =>
    addressedFormCall("module=poll&method=storePollTFreeText", [["pollId", pollId], ["text", text]], "JSON",
      onSuccess, onFailure, succeeded),

  // People, messages and cards
  getSpeakersCall: post("speakers", "getAllSpeakers", "TEXT", () => [eventId()]),
  getExhibitorsCall: post("exhibitors", "getAllExhibitors", "TEXT", () => [eventId()]),
  getSpeakerNameJsonCall: get("method=getSpeaker&module=speakers", "JSON", (speakerId: string | number) => [
    ["speakerId", speakerId]]),
  getExhibitorNameJsonCall: get("method=getExhibitor&module=exhibitors", "JSON", (exhibitorId: string | number) => [
    ["exhibitorid", exhibitorId]]),
  sendVCardCall: post("vcard", "generateVCard", "JSON",
    (eventNumber: string | number, fromUser: string | number, toUser: string | number) => [
      ["EventID", eventNumber], ["fromUser", fromUser], ["toUser", toUser]], answers("successful")),
  sendMessageCall: post("chat", "sendMessage", "JSON",
    (eventNumber: string | number, fromUser: string | number, toUser: string | number, text: string) => [
      ["eventId", eventNumber], ["fromUser", fromUser], ["toUser", toUser], ["messageText", text]], answers("messageSent")),
  retrieveMessagesCall: post("chat", "retrieveMessages", "JSON", (fromUser: string | number, toUser: string | number) => [
    ["fromUser", fromUser], ["toUser", toUser]]),
  checkForUnreadMessagesCall: post("chat", "checkForUnreadMessage", "JSON",
    (userId: string | number, eventNumber: string | number) => [["userID", userId], ["eventID", eventNumber]]),

  // Documents and QR
  getDocumentsCall: post("documents", "getAllDocuments", "JSON", () => [eventId()]),
  getUserDocumentsCall: post("documents", "getUserDocuments", "JSON", () => [eventId()]),
  sendDocumentsViaEmailCall: post("documents", documentMethod("sendAllDocuments", "sendSingleDocument"), "JSON",
    documentFields, succeeded),
  sendUserDocumentsViaEmailCall: post("documents", documentMethod("sendAllUserDocuments", "sendSingleUserDocument"),
    "JSON", documentFields, succeeded),
  getQrTicketCall: post("qr-ticket", "getQrTicket", "JSON", () => [storedEmail("email"), eventId()]),
  getQrVoucherCall: post("vouchers", "getQrVoucher", "JSON", () => [storedEmail("email"), eventId()]),
  getQrVoucherBalanceCall: post("vouchers", "getVoucherBalance", "JSON", () => [eventId()]),
};
