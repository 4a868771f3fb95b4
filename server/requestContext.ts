import type { Database } from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";
import { type EventRow, findEventById } from "./db/events";
import type { ObjectStoreSettings } from "./objectstore/settings";
import type { ServerServices } from "./services";

/** How long sessions last, and the clock they are measured by. */
export interface SessionSettings {
  /** A session ends this long after its last use. */
  lifetimeSeconds: number;
  /** Milliseconds since the epoch; tests hand in a clock of their own. */
  now(): number;
}

/** Settings of this server that handlers read: what answers pass on, and the cost of new password hashes. */
export interface ServerSettings {
  /** Instance of the native push service that phones subscribe to. */
  pushInstanceId: string;
  /** The scrypt cost of the password hashes that registration and recovery make. */
  passwordCost: number;
  /** How long a session lasts without use. */
  sessions: SessionSettings;
  /** The picture bucket and the key that signs its upload policies. */
  objectStore: ObjectStoreSettings;
}

/** What one API call hands its handler. */
export interface ApiContext {
  /** Query and form fields merged; a form field wins over a query field of the same name. */
  fields: Readonly<Record<string, string>>;
  db: Database;
  services: ServerServices;
  /** Scheme, host and port the request was sent to, for absolute addresses in answers. */
  origin: string;
  /** The event whose path the call was sent to. */
  pathEvent: EventRow;
  request: FastifyRequest;
  reply: FastifyReply;
  settings: ServerSettings;
}

/** Answers the call; the value is sent as JSON. */
export type ApiHandler = (context: ApiContext) => unknown;

/** How the app sends a call: a query call (GET), a form call (POST) or the multipart post (POST). */
export type CallForm = "query" | "form" | "multipart";

/** One call of a module: how it is sent, whether it changes anything, the fields it takes. */
export interface ApiCall {
  /** The forms the app sends it in. */
  forms: readonly CallForm[];
  /**
   * A call that changes something is taken only in its own forms, so that a link or an image on
   * another site cannot make it; a call that only reads is taken as GET or POST alike.
   */
  changes: boolean;
  /** The fields it takes besides `module` and `method`; a request with any other is refused. */
  fields: readonly string[];
  handle: ApiHandler;
}

/** A module's calls by method name; "" is the call without a method. */
export type ApiModule = Readonly<Record<string, ApiCall>>;

function listOf(forms: CallForm | readonly CallForm[]): readonly CallForm[] {
  return typeof forms === "string" ? [forms] : forms;
}

/** A call that only reads. */
export function reads(form: CallForm, fields: readonly string[], handle: ApiHandler): ApiCall {
  return { forms: [form], changes: false, fields, handle };
}

/** A call that changes something: taken only in the forms given. */
export function changes(
  forms: CallForm | readonly CallForm[],
  fields: readonly string[],
  handle: ApiHandler,
): ApiCall {
  return { forms: listOf(forms), changes: true, fields, handle };
}

/** A failure the caller caused or should hear about, answered as `{error: message}`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export function requireField(fields: Readonly<Record<string, string>>, name: string): string {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
  if (value === undefined) throw new ApiError(400, `missing field '${name}'`);
  return value;
}

/** A field holding a whole number, such as a record number. */
export function requireNumberField(fields: Readonly<Record<string, string>>, name: string): number {
  const text = requireField(fields, name).trim();
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new ApiError(400, `field '${name}' must be a whole number`);
  }
  return value;
}

/** A field whose value, blanks trimmed, is not empty. */
export function requireText(fields: Readonly<Record<string, string>>, name: string): string {
  const value = requireField(fields, name).trim();
  if (value === "") throw new ApiError(400, `field '${name}' must not be empty`);
  return value;
}

/** The longest text a message field takes (a post, a comment, a chat message, a note, a question). */
export const MAX_MESSAGE_LENGTH = 5000;

/** A message field, refused with 413 when it is longer than a message may be. */
export function requireMessage(fields: Readonly<Record<string, string>>, name = "message"): string {
  const value = requireField(fields, name);
  if (value.length > MAX_MESSAGE_LENGTH) {
    throw new ApiError(413, `field '${name}' is too long: at most ${MAX_MESSAGE_LENGTH} characters`);
  }
  return value;
}

/** The event named by a number field; the field's name differs between calls. */
export function requireEvent(context: ApiContext, fieldName = "eventId"): EventRow {
  const eventId = requireNumberField(context.fields, fieldName);
  const event = findEventById(context.db, eventId);
  if (event === undefined) throw new ApiError(404, `unknown event ${eventId}`);
  return event;
}
