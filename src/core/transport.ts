import type { HttpRequest, HttpResponse } from "../platform";
import { platform } from "../platform";
import { config } from "./config";
import { type ConnectionState, connectionNotice } from "./connectionNotice";
import { localStore } from "./localStore";
import { log } from "./log";

/** How a reply body is handed to the success handler. */
export type ReplyKind = "JSON" | "TEXT";

/** What a success handler receives for each reply kind: JSON is checked by its reader. */
export type ReplyOf<K extends ReplyKind> = K extends "JSON" ? unknown : string;

/** A field's value: numbers go as decimal text, an absent value as an empty one, a record as bracketed members. */
export type FieldValue = string | number | null | undefined | Readonly<Record<string, string | number>>;

/** One named field, in the order it is sent. */
export type Field = readonly [name: string, value: FieldValue];

/**
 * Whether a change's answer says that it succeeded. An answer that does not is a failure, status
 * and all, so that a reply the server did not mean (an error page, an empty body) is never taken
 * for a stored post.
 */
export type AnswerCheck = (reply: unknown) => boolean;

/**
 * A request that did not succeed: no answer (status 0), an error status, a JSON reply that does
 * not parse, or an answer that does not say the change succeeded.
 */
export interface FailedRequest {
  status: number;
  responseText: string;
}

export type SuccessHandler<R> = (reply: R) => void;
export type FailureHandler = (failed: FailedRequest) => void;

/** What a form call returns: continuations hung on it run after the success handler, only on success. */
export interface RequestHandle {
  afterSuccess(continuation: () => void): RequestHandle;
  /** Settles once the handler has run: true on success. */
  readonly settled: Promise<boolean>;
}

let apiBaseAddress: string | undefined;

/** Fixes the API base address from the settings in force; later path changes do not move API calls. */
export function fixApiBaseAddress(): string {
  apiBaseAddress = `${config.ENVIRONMENT}/${config.PHP_PATH}/api.php?`;
  return apiBaseAddress;
}

function getApiBaseAddress(): string {
  return apiBaseAddress ?? fixApiBaseAddress();
}

function valueText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? "" : String(value);
}

function flatten(fields: readonly Field[]): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const [name, value] of fields) {
    if (typeof value === "object" && value !== null) {
      for (const [member, memberValue] of Object.entries(value))
        pairs.push([`${name}[${member}]`, valueText(memberValue)]);
    } else {
      pairs.push([name, valueText(value)]);
    }
  }
  return pairs;
}

/** URL-encoded form body, fields in the order given. */
export function encodeForm(fields: readonly Field[]): string {
  const params = new URLSearchParams();
  for (const [name, value] of flatten(fields)) params.append(name, value);
  return params.toString();
}

/** The query tail of a GET call: "&name=value" for each field, values percent-encoded, names plain. */
export function encodeQuery(fields: readonly Field[]): string {
  return flatten(fields)
    .map(([name, value]) => `&${name}=${encodeURIComponent(value)}`)
    .join("");
}

function isSuccessStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

type Outcome = { ok: true; reply: unknown } | { ok: false; failed: FailedRequest };

/** What an outcome tells the connection notice; a refusal (403, 404, 413) tells it nothing. */
function connectionStateOf(outcome: Outcome): ConnectionState | undefined {
  if (outcome.ok) return "answered";
  const { status } = outcome.failed;
  if (status === 0) return "unreachable";
  if (status === 401) return "sessionEnded";
  // A 5xx, or a success status whose body is not what the call answers.
  if (status >= 500 || isSuccessStatus(status)) return "serverFault";
  return undefined;
}

function readReply(
  response: HttpResponse,
  kind: ReplyKind | "BY_CONTENT_TYPE",
  check?: AnswerCheck,
): Outcome {
  const failed: Outcome = { ok: false, failed: { status: response.status, responseText: response.text } };
  if (!isSuccessStatus(response.status)) return failed;
  const parseJson = kind === "JSON" || (kind === "BY_CONTENT_TYPE" && response.contentType.includes("json"));
  let reply: unknown = response.text;
  if (parseJson) {
    try {
      reply = JSON.parse(response.text) as unknown;
    } catch {
      return failed;
    }
  }
  if (check !== undefined && !check(reply)) return failed;
  return { ok: true, reply };
}

/** A handler's own error is reported as uncaught, so the request's other handler never runs for it. */
function runHandler(handler: () => void): boolean {
  try {
    handler();
    return true;
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
    return false;
  }
}

/** A request sent before the code that reads its answer is there; see `sendAhead`. */
export interface SentAhead {
  readonly request: string;
  readonly response: Promise<HttpResponse>;
}

/** The requests being sent ahead, while `sendAhead` runs its call. */
let sendingAhead: SentAhead[] | undefined;
/** The answers on their way that a request made now takes, while `withAnswersSentAhead` runs. */
let answersOnOffer: SentAhead[] = [];

/** Two requests are the same one when method, address and body are; a multipart form never is. */
function requestText(request: HttpRequest): string | undefined {
  if (request.body !== undefined && typeof request.body !== "string") return undefined;
  return `${request.method} ${request.url}\n${request.body ?? ""}`;
}

/**
 * Sends the requests that `call` makes, now, and keeps their answers for the code that reads them,
 * which may not have arrived yet: that code, run through `withAnswersSentAhead`, takes them. The
 * call's own handlers never run.
 */
export function sendAhead(call: () => void): readonly SentAhead[] {
  const sent: SentAhead[] = [];
  sendingAhead = sent;
  try {
    call();
  } finally {
    sendingAhead = undefined;
  }
  return sent;
}

/**
 * Runs `work`; a request it makes that one of `sent` made already takes that one's answer instead
 * of being sent again, each answer once. Once `work` has returned, what it did not take is
 * dropped: a later request asks the server again, and never gets an answer from before.
 */
export function withAnswersSentAhead(sent: readonly SentAhead[], work: () => void): void {
  const outer = answersOnOffer;
  answersOnOffer = [...sent];
  try {
    work();
  } finally {
    answersOnOffer = outer;
  }
}

/** The answer of a request sent ahead that is the same as this one; the request is sent otherwise. */
function answerOf(request: HttpRequest): Promise<HttpResponse> {
  // Nearly always none: no request's text is built then.
  if (answersOnOffer.length === 0) return platform().http.send(request);
  const text = requestText(request);
  const offered = text === undefined ? -1 : answersOnOffer.findIndex((sent) => sent.request === text);
  const taken = offered >= 0 ? answersOnOffer.splice(offered, 1)[0] : undefined;
  return taken?.response ?? platform().http.send(request);
}

function send(
  request: HttpRequest,
  kind: ReplyKind | "BY_CONTENT_TYPE",
  onSuccess: SuccessHandler<unknown>,
  onFailure: FailureHandler,
  check?: AnswerCheck,
): RequestHandle {
  if (sendingAhead !== undefined) {
    const response = platform().http.send(request);
    // Dropped unread when its reader never comes; a network failure is that reader's to handle.
    response.catch(() => undefined);
    const text = requestText(request);
    if (text !== undefined) sendingAhead.push({ request: text, response });
    const handle: RequestHandle = { afterSuccess: () => handle, settled: Promise.resolve(false) };
    return handle;
  }
  const continuations: Array<() => void> = [];
  let succeeded = false;
  const settled = answerOf(request)
    .then(
      (response) => readReply(response, kind, check),
      (): Outcome => ({ ok: false, failed: { status: 0, responseText: "" } }),
    )
    .then((outcome) => {
      const state = connectionStateOf(outcome);
      if (state !== undefined) connectionNotice.report(state);
      if (!outcome.ok) {
        runHandler(() => onFailure(outcome.failed));
        return false;
      }
      succeeded = true;
      if (runHandler(() => onSuccess(outcome.reply))) {
        for (const continuation of continuations.splice(0)) runHandler(continuation);
      }
      return true;
    });
  const handle: RequestHandle = {
    afterSuccess(continuation) {
      if (succeeded) void settled.then(() => runHandler(continuation));
      else continuations.push(continuation);
      return handle;
    },
    settled,
  };
  return handle;
}

/** POST of a URL-encoded form to the API base address. */
export function formCall<K extends ReplyKind>(
  fields: readonly Field[],
  kind: K,
  onSuccess: SuccessHandler<ReplyOf<K>>,
  onFailure: FailureHandler,
  check?: AnswerCheck,
): RequestHandle {
  const request: HttpRequest = { method: "POST", url: getApiBaseAddress(), body: encodeForm(fields) };
  return send(request, kind, onSuccess as SuccessHandler<unknown>, onFailure, check);
}

/**
 * POST of a URL-encoded form to the API base address with a fixed "method=…&module=…" text in the
 * address; the reply is JSON, text, or read by its content type.
 */
export function addressedFormCall(
  fixedTail: string,
  fields: readonly Field[],
  kind: ReplyKind | "BY_CONTENT_TYPE",
  onSuccess: SuccessHandler<unknown>,
  onFailure: FailureHandler,
  check?: AnswerCheck,
): RequestHandle {
  const request: HttpRequest = {
    method: "POST",
    url: getApiBaseAddress() + fixedTail,
    body: encodeForm(fields),
  };
  return send(request, kind, onSuccess, onFailure, check);
}

/** GET of the API base address with a fixed "module=…&method=…" text and the encoded fields. */
export function queryCall<K extends ReplyKind>(
  fixedTail: string,
  fields: readonly Field[],
  kind: K,
  onSuccess: SuccessHandler<ReplyOf<K>>,
  onFailure: FailureHandler,
  check?: AnswerCheck,
): void {
  const request: HttpRequest = { method: "GET", url: getApiBaseAddress() + fixedTail + encodeQuery(fields) };
  send(request, kind, onSuccess as SuccessHandler<unknown>, onFailure, check);
}

/** POST of a multipart form; the reply is read by its content type. */
export function multipartCall(
  fixedTail: string,
  form: FormData,
  onSuccess: SuccessHandler<unknown>,
  onFailure: FailureHandler,
  check?: AnswerCheck,
): void {
  send(
    { method: "POST", url: getApiBaseAddress() + fixedTail, body: form },
    "BY_CONTENT_TYPE",
    onSuccess,
    onFailure,
    check,
  );
}

/** The address of a server page, built with the path and session in force now. */
export function serverPageAddress(source: string): string {
  const session = localStore.read("serverResponse") ?? "";
  return `${config.ENVIRONMENT}/${config.PHP_PATH}/iframe.php?${session}${source}`;
}

/** GET of a server page; on failure nothing is shown, so only a log line (never the address: it holds the session). */
export function pageRequest(source: string, onSuccess: SuccessHandler<string>): RequestHandle {
  return send(
    { method: "GET", url: serverPageAddress(source) },
    "TEXT",
    onSuccess as SuccessHandler<unknown>,
    (failed) => log(`Page request failed with status ${failed.status}`),
  );
}
