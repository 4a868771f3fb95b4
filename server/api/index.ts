import cookie from "@fastify/cookie";
import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import type { Database } from "better-sqlite3";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { findEventByPath } from "../db/events";
import {
  type ApiCall,
  ApiError,
  type ApiModule,
  type CallForm,
  type ServerSettings,
} from "../requestContext";
import { requestOrigin, toFields } from "../requests";
import type { ServerServices } from "../services";
import { agendaApi } from "./agenda";
import { captionApi } from "./caption";
import { chatApi } from "./chat";
import { documentsApi } from "./documents";
import { eventApi } from "./event";
import { exhibitorsApi } from "./exhibitors";
import { loginApi } from "./login";
import { navigationApi } from "./navigation";
import { notesApi } from "./notes";
import { passwordApi } from "./password";
import { pollApi } from "./poll";
import { qrTicketApi } from "./qrTicket";
import { speakersApi } from "./speakers";
import { timelineApi } from "./timeline";
import { tovraApi } from "./tovra";
import { usersApi } from "./users";
import { vcardApi } from "./vcard";
import { vouchersApi } from "./vouchers";

/** Every API module by the name the app sends in `module`. */
const API_MODULES: Readonly<Record<string, ApiModule>> = {
  event: eventApi,
  caption: captionApi,
  login: loginApi,
  users: usersApi,
  password: passwordApi,
  navigation: navigationApi,
  timeline: timelineApi,
  documents: documentsApi,
  "qr-ticket": qrTicketApi,
  vouchers: vouchersApi,
  agenda: agendaApi,
  notes: notesApi,
  poll: pollApi,
  tovra: tovraApi,
  speakers: speakersApi,
  exhibitors: exhibitorsApi,
  vcard: vcardApi,
  chat: chatApi,
};

/** A form body's size; the longest form the app sends (a profile) is a few kilobytes. */
const FORM_BODY_LIMIT = 64 * 1024;
/**
 * The multipart post's bounds: a handful of short fields and no files (pictures and videos are
 * uploaded elsewhere first), so that no request is kept in memory beyond what a post needs.
 */
const MULTIPART_LIMITS = { fieldNameSize: 100, fieldSize: 32 * 1024, fields: 12, files: 0, parts: 12 };

function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type("application/json; charset=utf-8").send(JSON.stringify(value ?? null));
}

export interface ApiOptions {
  db: Database;
  services: ServerServices;
  settings: ServerSettings;
}

const FORM_NAMES: Readonly<Record<CallForm, string>> = {
  query: "a GET query",
  form: "a form POST",
  multipart: "a multipart POST",
};

function formOf(request: FastifyRequest): CallForm {
  if (request.method !== "POST") return "query";
  return request.isMultipart() ? "multipart" : "form";
}

/** A call that changes something, sent in another form than its own, is refused with 405. */
function requireOwnForm(request: FastifyRequest, reply: FastifyReply, call: ApiCall, name: string): void {
  if (!call.changes || call.forms.includes(formOf(request))) return;
  reply.header("allow", call.forms.includes("query") ? "GET" : "POST");
  const forms = call.forms.map((form) => FORM_NAMES[form]).join(" or ");
  throw new ApiError(405, `${name} changes data and is taken only as ${forms}`);
}

function hasClientStatus(error: unknown): error is { statusCode: number; message: string } {
  if (typeof error !== "object" || error === null || !("statusCode" in error)) return false;
  return typeof error.statusCode === "number" && error.statusCode >= 400 && error.statusCode < 500;
}

/** The fields of a multipart body, read part by part within the bounds above; a file is refused. */
async function multipartFields(request: FastifyRequest): Promise<Record<string, string>> {
  const fields: Record<string, string> = Object.create(null);
  try {
    for await (const part of request.parts({ limits: MULTIPART_LIMITS })) {
      if (part.type === "file") {
        part.file.resume();
        throw new ApiError(400, "this call takes no files: upload the picture first and send its address");
      }
      if (part.valueTruncated || part.fieldnameTruncated) {
        throw new ApiError(
          413,
          `field '${part.fieldname}' is too long: at most ${MULTIPART_LIMITS.fieldSize} bytes`,
        );
      }
      if (typeof part.value === "string") fields[part.fieldname] = part.value;
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (hasClientStatus(error)) {
      const status = error.statusCode;
      throw new ApiError(
        status,
        status === 413
          ? `the post has too many parts or files: at most ${MULTIPART_LIMITS.fields} fields and no files`
          : error.message,
      );
    }
    // A body cut short or malformed is the sender's fault, not the server's.
    const detail = error instanceof Error ? error.message : String(error);
    throw new ApiError(400, `unreadable multipart body: ${detail}`);
  }
  return fields;
}

/** A field the call does not take is refused, so nothing unexpected reaches a handler. */
function requireKnownFields(fields: Readonly<Record<string, string>>, call: ApiCall, name: string): void {
  for (const field of Object.keys(fields)) {
    if (field !== "module" && field !== "method" && !call.fields.includes(field)) {
      throw new ApiError(400, `field '${field}' is not taken by ${name}`);
    }
  }
}

/**
 * The API at /:phpPath/api.php, with what only its calls use: form bodies, multipart bodies (read
 * here, within bounds, for the calls that take them) and the session cookie.
 */
export const apiPlugin: FastifyPluginAsync<ApiOptions> = async (api, { db, services, settings }) => {
  await api.register(formbody, { bodyLimit: FORM_BODY_LIMIT });
  await api.register(multipart, { limits: MULTIPART_LIMITS });
  await api.register(cookie);
  api.route<{ Params: { phpPath: string } }>({
    method: ["GET", "POST"],
    url: "/:phpPath/api.php",
    handler: async (request, reply) => {
      const pathEvent = findEventByPath(db, request.params.phpPath);
      if (pathEvent === undefined) {
        throw new ApiError(404, `unknown event path ${request.params.phpPath}`);
      }

      const query = toFields(request.query);
      const body = request.isMultipart() ? {} : toFields(request.body);
      // The multipart call names module and method in the address and sends its fields in the body.
      const moduleName = query.module ?? body.module;
      const methodName = query.method ?? body.method ?? "";
      if (moduleName === undefined) throw new ApiError(400, "missing field 'module'");

      const apiModule = Object.hasOwn(API_MODULES, moduleName) ? API_MODULES[moduleName] : undefined;
      if (apiModule === undefined) throw new ApiError(400, `unknown module '${moduleName}'`);
      const call = Object.hasOwn(apiModule, methodName) ? apiModule[methodName] : undefined;
      if (call === undefined) {
        throw new ApiError(400, `unknown method '${methodName}' of module '${moduleName}'`);
      }
      const name = `${moduleName}.${methodName || "(no method)"}`;
      requireOwnForm(request, reply, call, name);
      const posted =
        request.isMultipart() && call.forms.includes("multipart") ? await multipartFields(request) : body;
      const fields: Record<string, string> = Object.assign(Object.create(null), query, posted);
      requireKnownFields(fields, call, name);

      const answer = await call.handle({
        fields,
        db,
        services,
        origin: requestOrigin(request),
        pathEvent,
        request,
        reply,
        settings,
      });
      // A handler that answers in another form (text, a file) has sent its reply itself.
      return reply.sent ? reply : sendJson(reply, answer);
    },
  });
};
