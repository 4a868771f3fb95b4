import { timingSafeEqual } from "node:crypto";
import { isIP } from "node:net";
import type { Database } from "better-sqlite3";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { latestMessages } from "../db/outbox";
import { toFields } from "../requests";
import { html } from "./html";
import { PAGE_STYLE } from "./pageStyle";

const SHOWN_MESSAGES = 50;

/**
 * Who may read the outbox: only clients on this machine, anyone who has the token printed at
 * start, or no one (a server meant to be deployed has no outbox).
 */
export type OutboxAccess = { kind: "loopback" } | { kind: "token"; token: string } | { kind: "off" };

const LOOPBACK_HOSTS = new Set(["localhost", "::1"]);

export function isLoopbackAddress(address: string): boolean {
  const plain = address.replace(/^::ffff:/, "");
  return LOOPBACK_HOSTS.has(plain) || (isIP(plain) === 4 && plain.startsWith("127."));
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Whether a request may reach the outbox, or another of the demo's own pages with the same access. */
export function mayRead(access: OutboxAccess, request: FastifyRequest): boolean {
  if (access.kind === "off") return false;
  if (access.kind === "token") return sameText(toFields(request.query).token ?? "", access.token);
  return isLoopbackAddress(request.socket.remoteAddress ?? "");
}

/**
 * GET /outbox: what the server would have sent by e-mail and SMS, newest first. It shows new
 * passwords on purpose: that is how someone trying the demo receives them, and why only this
 * machine (or the holder of the printed token) may read it.
 */
export const outboxPlugin: FastifyPluginAsync<{ db: Database; access: OutboxAccess }> = async (
  outbox,
  { db, access },
) => {
  if (access.kind === "off") return;
  outbox.get("/outbox", async (request, reply) => {
    if (!mayRead(access, request)) {
      return reply.code(403).send({ error: "the outbox is shown only on this machine or with its token" });
    }
    const recipient = toFields(request.query).to?.trim() || undefined;
    const messages = latestMessages(db, SHOWN_MESSAGES, recipient);
    const page = html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Outbox of the demo server</title>
${PAGE_STYLE}
<style>
.platform-page article { border-bottom: 1px solid var(--page-line); padding: 12px 0; }
</style>
</head>
<body class="platform-page">
<h1>Outbox</h1>
<p class="warning">This demo server sends no e-mail and no SMS. What it would have sent appears here instead,
new passwords included, so that you can try registration and password recovery. A production platform
never shows these messages to anyone but their recipient.</p>
<form method="get" action="/outbox">
  ${access.kind === "token" ? html`<input type="hidden" name="token" value="${access.token}">` : ""}
  <label for="to">Only for</label>
  <input id="to" name="to" value="${recipient ?? ""}" placeholder="e-mail address or mobile number">
  <button type="submit">Show</button>
</form>
${messages.length === 0 ? html`<p>No messages yet.</p>` : ""}
${messages.map(
  (message) => html`<article>
  <div class="meta">${message.createdAt} UTC · ${message.channel === "sms" ? "SMS" : "E-mail"} to ${message.recipient}</div>
  ${message.subject === "" ? "" : html`<strong>${message.subject}</strong>`}
  <pre>${message.body}</pre>
</article>`,
)}
</body>
</html>`;
    return reply.type("text/html; charset=utf-8").send(page.text);
  });
};
