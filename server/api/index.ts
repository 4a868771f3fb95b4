import cookie from "@fastify/cookie";
import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import type { Database } from "better-sqlite3";
import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { findEventByPath } from "../db/events";
import { ApiError, type ApiModule, type ServerSettings } from "../requestContext";
import { requestOrigin, toFields } from "../requests";
import type { ServerServices } from "../services";
import { captionApi } from "./caption";
import { eventApi } from "./event";
import { loginApi } from "./login";
import { navigationApi } from "./navigation";
import { passwordApi } from "./password";
import { timelineApi } from "./timeline";
import { usersApi } from "./users";

/** Every API module by the name the app sends in `module`. */
const API_MODULES: Readonly<Record<string, ApiModule>> = {
  event: eventApi,
  caption: captionApi,
  login: loginApi,
  users: usersApi,
  password: passwordApi,
  navigation: navigationApi,
  timeline: timelineApi,
};

function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type("application/json; charset=utf-8").send(JSON.stringify(value ?? null));
}

export interface ApiOptions {
  db: Database;
  services: ServerServices;
  settings: ServerSettings;
}

/**
 * The API at /:phpPath/api.php, with what only its calls use: form bodies, multipart bodies (left
 * unread here for the handler that takes them) and the session cookie.
 */
export const apiPlugin: FastifyPluginAsync<ApiOptions> = async (api, { db, services, settings }) => {
  await api.register(formbody);
  await api.register(multipart);
  await api.register(cookie);
  api.route<{ Params: { phpPath: string } }>({
    method: ["GET", "POST"],
    url: "/:phpPath/api.php",
    handler: async (request, reply) => {
      if (findEventByPath(db, request.params.phpPath) === undefined) {
        throw new ApiError(404, `unknown event path ${request.params.phpPath}`);
      }

      const query = toFields(request.query);
      const body = toFields(request.body);
      // The multipart call names module and method in the address and sends its fields in the body.
      const fields: Record<string, string> = Object.assign(Object.create(null), query, body);
      const moduleName = query.module ?? body.module;
      const methodName = query.method ?? body.method ?? "";
      if (moduleName === undefined) throw new ApiError(400, "missing field 'module'");

      const apiModule = Object.hasOwn(API_MODULES, moduleName) ? API_MODULES[moduleName] : undefined;
      if (apiModule === undefined) throw new ApiError(400, `unknown module '${moduleName}'`);
      const handler = Object.hasOwn(apiModule, methodName) ? apiModule[methodName] : undefined;
      if (handler === undefined) {
        throw new ApiError(400, `unknown method '${methodName}' of module '${moduleName}'`);
      }

      const answer = await handler({
        fields,
        db,
        services,
        origin: requestOrigin(request),
        request,
        reply,
        settings,
      });
      // A handler that answers in another form (text, a file) has sent its reply itself.
      return reply.sent ? reply : sendJson(reply, answer);
    },
  });
};
