import { join } from "node:path";
import { fileURLToPath } from "node:url";
import compress from "@fastify/compress";
import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync } from "fastify";
import { apiPlugin } from "./api/index";
import { comesFromForeignSite, DEFAULT_SESSION_LIFETIME_SECONDS } from "./auth";
import { openDatabase } from "./db/db";
import { documentFilesPlugin } from "./documentFiles";
import { DEFAULT_GUESS_LIMITS, type GuessLimits } from "./guessLimits";
import { objectStorePlugin, routeBucketHosts } from "./objectstore/plugin";
import { DEMO_OBJECT_STORE, type ObjectStoreSettings } from "./objectstore/settings";
import { clubDemoPlugin } from "./pages/clubDemo";
import { pagesPlugin } from "./pages/index";
import { type OutboxAccess, outboxPlugin } from "./pages/outbox";
import { DEFAULT_PASSWORD_COST } from "./passwords";
import { DEFAULT_PUSH_INSTANCE_ID } from "./realtime/names";
import { realtimePlugin } from "./realtime/plugin";
import { ApiError, type SessionSettings } from "./requestContext";
import { requestOrigin } from "./requests";
import { createServices } from "./services";
import { videoHostPlugin } from "./video/plugin";
import { DEMO_VIDEO_ACCESS_TOKEN } from "./video/settings";

/** The origins of the phone shells the app is packed in (Android's, then iOS's). */
export const PHONE_SHELL_ORIGINS = ["https://localhost", "capacitor://localhost"] as const;

export interface PlatformServerOptions {
  /** Directory of the database; created when missing. */
  dataDir: string;
  /**
   * Origins the app is served from: only these get CORS headers, with credentials, and only these
   * (and this server's own pages) may send a request that carries the session cookie.
   */
  appOrigins: string[];
  /** Password of the demo logins that the seed creates. */
  demoPassword: string;
  /** Native push instance answered at login; a demo instance when not given. */
  pushInstanceId?: string;
  /**
   * The scrypt cost (N, a power of two) of the password hashes this server makes; the production
   * cost when not given. Each stored hash names its own cost, so a change locks nobody out.
   */
  passwordCost?: number;
  /** How long a session lasts after its last use; twelve hours when not given. */
  sessionLifetimeSeconds?: number;
  /** Attempts at logging in and at recovery, per address and per client; the defaults when not given. */
  guessLimits?: GuessLimits;
  /** Who may read the outbox; only this machine when not given. */
  outbox?: OutboxAccess;
  /** Milliseconds since the epoch; the system clock when not given (tests move one of their own). */
  now?: () => number;
  /** The picture bucket and the key its upload policies are signed with; the demo's when not given. */
  objectStore?: ObjectStoreSettings;
  /** The token the video host's create-video call takes; the demo's when not given. */
  videoAccessToken?: string;
}

const ASSETS_DIR = fileURLToPath(new URL("./assets/", import.meta.url));

/** The server's own pictures and documents under /assets/. */
const assetsPlugin: FastifyPluginAsync = async (assets) => {
  await assets.register(fastifyStatic, { root: ASSETS_DIR, prefix: "/assets/" });
};

/**
 * The platform server, not yet listening; closing it closes its database. Each area (the API, the
 * pages, the outbox, the assets, the attendees' own documents, the real-time channels) is a plugin of its own that registers the body parsers it reads,
 * so none leaks into another; the root holds only what every area shares: CORS, compressed answers
 * and the error answers.
 */
export async function createPlatformServer(options: PlatformServerOptions): Promise<FastifyInstance> {
  const passwordCost = options.passwordCost ?? DEFAULT_PASSWORD_COST;
  const now = options.now ?? Date.now;
  const sessions: SessionSettings = {
    lifetimeSeconds: options.sessionLifetimeSeconds ?? DEFAULT_SESSION_LIFETIME_SECONDS,
    now,
  };
  const db = openDatabase(options.dataDir, { demoPassword: options.demoPassword, passwordCost });
  const services = createServices(db, options.guessLimits ?? DEFAULT_GUESS_LIMITS, now);
  const objectStore = options.objectStore ?? DEMO_OBJECT_STORE;
  const app = Fastify({
    // No logger: page addresses carry the session query string, which must never reach a log line.
    logger: false,
    // A bucket's own host name reaches the object-store stand-in and nothing else.
    rewriteUrl: (request) => routeBucketHosts(request.url ?? "/", request.headers.host),
  });
  app.addHook("onClose", async () => {
    db.close();
  });

  const allowedOrigins = new Set(options.appOrigins);
  await app.register(cors, {
    // false (not just a missing allow-origin) so other origins get no CORS header at all
    origin: (origin, callback) => callback(null, origin !== undefined && allowedOrigins.has(origin)),
    credentials: true,
  });
  // Before any area reads the request: a page of another site may not act with the attendee's cookie.
  app.addHook("onRequest", async (request, reply) => {
    if (comesFromForeignSite(request, allowedOrigins, requestOrigin(request))) {
      return reply.code(403).send({ error: "a request from another site may not carry the session cookie" });
    }
  });

  // Before every area, so each answer is compressed for a client that accepts it, the static
  // assets included. Request bodies are never compressed by the app, so none are inflated.
  await app.register(compress, { globalDecompression: false });

  app.setErrorHandler<FastifyError | ApiError>((error, _request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send({ error: error.message });
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    return reply
      .code(status)
      .send({ error: status >= 500 ? `internal error: ${error.message}` : error.message });
  });
  // The default answer repeats the address, query string included.
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ error: `no such address: ${request.method} ${request.url.split("?")[0]}` }),
  );

  await app.register(assetsPlugin);
  await app.register(apiPlugin, {
    db,
    services,
    settings: {
      pushInstanceId: options.pushInstanceId ?? DEFAULT_PUSH_INSTANCE_ID,
      passwordCost,
      sessions,
      objectStore,
    },
  });
  await app.register(pagesPlugin, { db, appOrigins: options.appOrigins, sessions });
  const demoAccess = options.outbox ?? { kind: "loopback" };
  await app.register(outboxPlugin, { db, access: demoAccess });
  await app.register(documentFilesPlugin, { db });
  await app.register(clubDemoPlugin, { db, access: demoAccess });
  await app.register(realtimePlugin, { db, channels: services.realtime, sessions });
  // Stand-ins for the hosted services the app uploads pictures and videos to.
  await app.register(objectStorePlugin, {
    directory: join(options.dataDir, "objectstore"),
    secretOf: (accessKeyId) =>
      accessKeyId === objectStore.accessKeyId ? objectStore.secretAccessKey : undefined,
  });
  await app.register(videoHostPlugin, {
    directory: join(options.dataDir, "videos"),
    accessToken: options.videoAccessToken ?? DEMO_VIDEO_ACCESS_TOKEN,
    appOrigins: options.appOrigins,
  });
  return app;
}
