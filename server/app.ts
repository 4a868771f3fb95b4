import { fileURLToPath } from "node:url";
import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync } from "fastify";
import { apiPlugin } from "./api/index";
import { openDatabase } from "./db/db";
import { pagesPlugin } from "./pages/index";
import { outboxPlugin } from "./pages/outbox";
import { DEFAULT_PASSWORD_COST } from "./passwords";
import { DEFAULT_PUSH_INSTANCE_ID, DEFAULT_REALTIME_APP_KEY } from "./realtime/names";
import { ApiError } from "./requestContext";
import { createServices } from "./services";

export interface PlatformServerOptions {
  /** Directory of the database; created when missing. */
  dataDir: string;
  /** Origins the app is served from; only these get CORS headers, with credentials. */
  appOrigins: string[];
  /** Password of the demo logins that the seed creates. */
  demoPassword: string;
  /** Real-time key answered at login; a demo key when not given. */
  realtimeAppKey?: string;
  /** Native push instance answered at login; a demo instance when not given. */
  pushInstanceId?: string;
  /**
   * The scrypt cost (N, a power of two) of the password hashes this server makes; the production
   * cost when not given. Each stored hash names its own cost, so a change locks nobody out.
   */
  passwordCost?: number;
}

const ASSETS_DIR = fileURLToPath(new URL("./assets/", import.meta.url));

/** The server's own pictures and documents under /assets/. */
const assetsPlugin: FastifyPluginAsync = async (assets) => {
  await assets.register(fastifyStatic, { root: ASSETS_DIR, prefix: "/assets/" });
};

/**
 * The platform server, not yet listening; closing it closes its database. Each area (the API, the
 * pages, the outbox, the assets) is a plugin of its own that registers the body parsers it reads,
 * so none leaks into another; the root holds only what every area shares: CORS and the error answers.
 */
export async function createPlatformServer(options: PlatformServerOptions): Promise<FastifyInstance> {
  const passwordCost = options.passwordCost ?? DEFAULT_PASSWORD_COST;
  const db = openDatabase(options.dataDir, { demoPassword: options.demoPassword, passwordCost });
  const services = createServices(db);
  // No logger: page addresses carry the session query string, which must never reach a log line.
  const app = Fastify({ logger: false });
  app.addHook("onClose", async () => {
    db.close();
  });

  const allowedOrigins = new Set(options.appOrigins);
  await app.register(cors, {
    // false (not just a missing allow-origin) so other origins get no CORS header at all
    origin: (origin, callback) => callback(null, origin !== undefined && allowedOrigins.has(origin)),
    credentials: true,
  });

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
      realtimeAppKey: options.realtimeAppKey ?? DEFAULT_REALTIME_APP_KEY,
      pushInstanceId: options.pushInstanceId ?? DEFAULT_PUSH_INSTANCE_ID,
      passwordCost,
    },
  });
  await app.register(pagesPlugin, { db, appOrigins: options.appOrigins });
  await app.register(outboxPlugin, { db });
  return app;
}
