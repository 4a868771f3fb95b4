import { fileURLToPath } from "node:url";
import formbody from "@fastify/formbody";
import fastifyStatic from "@fastify/static";
import type { Database } from "better-sqlite3";
import type { FastifyPluginAsync } from "fastify";
import { gamesOf, hasKickedOff, setActiveGame } from "../db/club";
import { CLUB_EVENT_ID } from "../db/demoIds";
import { findEventById, findEventByPath } from "../db/events";
import { requestOrigin, toFields } from "../requests";
import { html } from "./html";
import { mayRead, type OutboxAccess } from "./outbox";

const MATCH_PICTURES_DIR = fileURLToPath(new URL("../assets/club/images/", import.meta.url));
const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * The club's match pictures at /<event path>/images/<file>, where the app finds them, and the demo
 * page /club-demo that chooses which of the club's games is the active one, so that both sides of
 * kick-off can be tried. The app fetches the active game when it starts, so it is reloaded after a
 * switch. The page is a demo's, reached as the outbox is: on this machine, or with its token.
 */
export const clubDemoPlugin: FastifyPluginAsync<{ db: Database; access: OutboxAccess }> = async (
  club,
  { db, access },
) => {
  await club.register(formbody);
  await club.register(fastifyStatic, { root: MATCH_PICTURES_DIR, serve: false });

  club.get<{ Params: { phpPath: string; file: string } }>(
    "/:phpPath/images/:file",
    async (request, reply) => {
      const { phpPath, file } = request.params;
      if (findEventByPath(db, phpPath) === undefined || !PICTURE_NAME.test(file)) {
        return reply.code(404).send({ error: "no such picture" });
      }
      return reply.sendFile(file);
    },
  );

  const refused = { error: "the demo page is shown only on this machine or with its token" };

  club.get("/club-demo", async (request, reply) => {
    if (!mayRead(access, request)) return reply.code(403).send(refused);
    const token = access.kind === "token" ? `?token=${encodeURIComponent(access.token)}` : "";
    const event = findEventById(db, CLUB_EVENT_ID);
    const games = gamesOf(db, CLUB_EVENT_ID);
    const page = html`<!doctype html>
<html lang="nb">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Aktiv kamp – demo</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 40rem; padding: 1rem; color: #13231b; }
li { margin: .75rem 0; list-style: none; padding: .75rem 1rem; border: 1px solid #d5dbe3; border-radius: 8px; }
.active { border-color: #198754; background: #eef8f2; }
button { font: inherit; padding: .5rem 1rem; border-radius: 6px; border: 1px solid #198754; background: #198754; color: #fff; }
.muted { color: #5f6b7a; }
</style>
</head>
<body>
<h1>Aktiv kamp for ${event?.name ?? "klubben"}</h1>
<p>Appen henter den aktive kampen når den starter. Velg kamp her, og last appen på nytt for å se den.</p>
<ul>
${games.map(
  (game) => html`<li class="${game.isActive === 1 ? "active" : ""}">
  <strong>${game.homeTeam} – ${game.awayTeam}</strong><br>
  <span class="muted">Avspark ${game.kickoffDate} kl. ${game.kickoffTime.slice(0, 5)} · ${hasKickedOff(game) ? "spilt" : "ikke spilt ennå"}</span><br>
  ${
    game.isActive === 1
      ? html`<strong>Aktiv kamp nå</strong>`
      : html`<form method="post" action="/club-demo${token}"><input type="hidden" name="gameId" value="${game.gameId}"><button type="submit">Gjør til aktiv kamp</button></form>`
  }
</li>`,
)}
</ul>
</body>
</html>`;
    return reply.type("text/html; charset=utf-8").send(page.text);
  });

  club.post("/club-demo", async (request, reply) => {
    if (!mayRead(access, request)) return reply.code(403).send(refused);
    // Only this page's own form may switch: a form on another site may not.
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== requestOrigin(request)) {
      return reply.code(403).send({ error: "the switch is made from the demo page only" });
    }
    const gameId = Number(toFields(request.body).gameId);
    if (!Number.isSafeInteger(gameId) || !setActiveGame(db, CLUB_EVENT_ID, gameId)) {
      return reply.code(404).send({ error: "the club has no such game" });
    }
    const token = access.kind === "token" ? `?token=${encodeURIComponent(access.token)}` : "";
    return reply.redirect(`/club-demo${token}`, 303);
  });
};
