import type { Database } from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";
import { type EventRow, findEventById } from "./db/events";
import type { ServerServices } from "./services";

/** Settings of this server that handlers read: what answers pass on, and the cost of new password hashes. */
export interface ServerSettings {
  /** Key of the real-time service that the app connects with (not a secret). */
  realtimeAppKey: string;
  /** Instance of the native push service that phones subscribe to. */
  pushInstanceId: string;
  /** The scrypt cost of the password hashes that registration and recovery make. */
  passwordCost: number;
}

/** What one API call hands its handler. */
export interface ApiContext {
  /** Query and form fields merged; a form field wins over a query field of the same name. */
  fields: Readonly<Record<string, string>>;
  db: Database;
  services: ServerServices;
  /** Scheme, host and port the request was sent to, for absolute addresses in answers. */
  origin: string;
  request: FastifyRequest;
  reply: FastifyReply;
  settings: ServerSettings;
}

/** Answers the call; the value is sent as JSON. */
export type ApiHandler = (context: ApiContext) => unknown;

/** A module's handlers by method name; "" is the call without a method. */
export type ApiModule = Readonly<Record<string, ApiHandler>>;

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

/** The event named by a number field; the field's name differs between calls. */
export function requireEvent(context: ApiContext, fieldName = "eventId"): EventRow {
  const eventId = requireNumberField(context.fields, fieldName);
  const event = findEventById(context.db, eventId);
  if (event === undefined) throw new ApiError(404, `unknown event ${eventId}`);
  return event;
}
