import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { createPlatformServer, type PlatformServerOptions } from "./app";
import { DEFAULT_DEMO_PASSWORD } from "./demoPassword";

/** Shared by the server's unit tests: a server on a fresh data directory, and call helpers. */
export const TEST_APP_ORIGINS = ["http://127.0.0.1:8080", "http://localhost:8080"];
export const TEST_HOST = "127.0.0.1:8787";
export const TEST_PASSWORD = DEFAULT_DEMO_PASSWORD;
/** A scrypt cost far below production's, so that seeding and logging in stay cheap in tests. */
export const TEST_PASSWORD_COST = 1024;

export interface TestServer {
  server: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

export async function startTestServer(options: Partial<PlatformServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "platform-server-"));
  const server = await createPlatformServer({
    dataDir,
    appOrigins: TEST_APP_ORIGINS,
    demoPassword: TEST_PASSWORD,
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  });
  return {
    server,
    dataDir,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A form call to an event's api.php, optionally with a session cookie. */
export function formCall(
  server: FastifyInstance,
  phpPath: string,
  fields: Record<string, string>,
  cookie?: string,
): Promise<LightMyRequestResponse> {
  return server.inject({
    method: "POST",
    url: `/${phpPath}/api.php?`,
    headers: {
      "content-type": "application/x-www-form-urlencoded; charset=UTF-8",
      host: TEST_HOST,
      ...(cookie === undefined ? {} : { cookie }),
    },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** A query call: the fixed tail, then the fields. */
export function queryCall(
  server: FastifyInstance,
  phpPath: string,
  tail: string,
  fields: Record<string, string>,
  cookie?: string,
): Promise<LightMyRequestResponse> {
  const query = new URLSearchParams(fields).toString();
  return server.inject({
    method: "GET",
    url: `/${phpPath}/api.php?${tail}${query === "" ? "" : `&${query}`}`,
    headers: { host: TEST_HOST, ...(cookie === undefined ? {} : { cookie }) },
  });
}

export interface TestLogin {
  /** The session cookie as a Cookie header value. */
  cookie: string;
  /** The session query string. */
  sessionQuery: string;
  reply: Record<string, unknown>;
}

export async function logIn(
  server: FastifyInstance,
  email: string,
  eventId: number,
  phpPath = "nordlys",
  password = TEST_PASSWORD,
): Promise<TestLogin> {
  const response = await formCall(server, phpPath, {
    module: "login",
    method: "doLogin",
    email,
    password,
    eventId: String(eventId),
  });
  const reply = response.json<Record<string, unknown>>();
  const cookie = response.cookies.map((entry) => `${entry.name}=${entry.value}`).join("; ");
  const result = reply.loginModuleResult as { queryString?: string } | undefined;
  if (reply.loginSuccessful !== true || cookie === "" || result?.queryString === undefined) {
    throw new Error(`login of ${email} at ${eventId} failed: ${response.body}`);
  }
  return { cookie, sessionQuery: result.queryString, reply };
}

/** A page of a session, as the app requests it. */
export function pageRequest(
  server: FastifyInstance,
  phpPath: string,
  sessionQuery: string,
  source: string,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return server.inject({
    method: "GET",
    url: `/${phpPath}/iframe.php?${sessionQuery}${source}`,
    headers: { host: TEST_HOST, ...headers },
  });
}
