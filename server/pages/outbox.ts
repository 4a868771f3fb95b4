import type { Database } from "better-sqlite3";
import type { FastifyPluginAsync } from "fastify";
import { latestMessages } from "../db/outbox";
import { toFields } from "../requests";
import { html } from "./html";

const SHOWN_MESSAGES = 50;

/**
 * GET /outbox: what the server would have sent by e-mail and SMS, newest first. It shows new
 * passwords on purpose: that is how someone trying the demo receives them.
 */
export const outboxPlugin: FastifyPluginAsync<{ db: Database }> = async (outbox, { db }) => {
  outbox.get("/outbox", async (request, reply) => {
    const recipient = toFields(request.query).to?.trim() || undefined;
    const messages = latestMessages(db, SHOWN_MESSAGES, recipient);
    const page = html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Outbox of the demo server</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 48rem; padding: 1rem; color: #1b2533; }
.warning { background: #fff4d6; border: 1px solid #e8c45c; padding: .75rem 1rem; border-radius: 6px; }
article { border-bottom: 1px solid #dde3ea; padding: .75rem 0; }
pre { white-space: pre-wrap; font: inherit; margin: .5rem 0 0; }
.meta { color: #5b6675; font-size: .9em; }
</style>
</head>
<body>
<h1>Outbox</h1>
<p class="warning">This demo server sends no e-mail and no SMS. What it would have sent appears here instead,
new passwords included, so that you can try registration and password recovery. A production platform
never shows these messages to anyone but their recipient.</p>
<form method="get" action="/outbox">
  <label>Only for <input name="to" value="${recipient ?? ""}" placeholder="e-mail address or mobile number"></label>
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
