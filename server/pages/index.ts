/*
 * Answers page requests for an event: one route finds the event from the address and the session
 * from the query string, and sends a status page if either is lacking or they disagree. It then
 * picks a renderer from the merged table by the "pg" field and hands it a PageContext. The
 * renderer returns Markup, sent with status 200, or a redirect, which becomes an address inside
 * the frame; a thrown PageError becomes a status page. Renderers can therefore rely on a session
 * that belongs to the event.
 */
import formbody from "@fastify/formbody";
import type { Database } from "better-sqlite3";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { findPageSession, sessionQueryString } from "../auth";
import { findEventByPath } from "../db/events";
import type { SessionSettings } from "../requestContext";
import { requestOrigin, toFields } from "../requests";
import { agendaPages } from "./agenda";
import { clubPages } from "./club";
import { documentPages } from "./documents";
import { exhibitorPages } from "./exhibitors";
import { groupPages } from "./groups";
import { homePages } from "./home";
import { html, type Markup } from "./html";
import { infoPages } from "./info";
import { frameAddress, type PageContext, PageError, type PageRenderer, type PageResult } from "./layout";
import { messagePages } from "./messages";
import { notePages } from "./notes";
import { PAGE_STYLE } from "./pageStyle";
import { peoplePages } from "./people";
import { pollPages } from "./polls";
import { profilePages } from "./profile";
import { quizPages } from "./quiz";

/** Every page by its key (the "pg" field); "" is the page without a key. */
const PAGES: Readonly<Record<string, PageRenderer>> = {
  ...homePages,
  ...profilePages,
  ...agendaPages,
  ...messagePages,
  ...peoplePages,
  ...exhibitorPages,
  ...quizPages,
  ...groupPages,
  ...infoPages,
  ...pollPages,
  ...notePages,
  ...documentPages,
  ...clubPages,
};

export interface PageOptions {
  db: Database;
  /** Origins the app is served from; frame pages post their messages to one of them. */
  appOrigins: readonly string[];
  sessions: SessionSettings;
}

/**
 * Cuts a header value down to scheme, host and port, so that a Referer with a path can be compared
 * with a configured origin. Unparsable text, such as the "null" a browser may send as Origin,
 * gives undefined.
 */
function originOf(address: string | undefined): string | undefined {
  if (address === undefined || address === "") return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The app origin a frame page posts to: the one that loaded the frame (its Referer), or the one
 * carried along inside the frame; only a configured origin counts, else the first configured one.
 */
function frameTargetOrigin(
  request: FastifyRequest,
  fields: Readonly<Record<string, string>>,
  appOrigins: readonly string[],
): string {
  const referer = typeof request.headers.referer === "string" ? request.headers.referer : undefined;
  // A form posted inside the frame has this server as its Origin. Unless that is itself
  // configured, the choice falls to parentOrigin, which frameAddress put in the form's address. It
  // is compared as it stands, so it must equal a configured entry exactly.
  const candidates = [originOf(request.headers.origin), fields.parentOrigin, originOf(referer)];
  for (const candidate of candidates) {
    if (candidate !== undefined && appOrigins.includes(candidate)) return candidate;
  }
  return appOrigins[0] ?? requestOrigin(request);
}

function statusPage(title: string, message: string): Markup {
  return html`<!doctype html>
<html lang="nb">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>${PAGE_STYLE}</head>
<body class="platform-page"><div id="hoved"><h1>${title}</h1><p>${message}</p></div></body>
</html>`;
}

function sendPage(reply: FastifyReply, status: number, page: Markup): FastifyReply {
  return reply.code(status).type("text/html; charset=utf-8").send(page.text);
}

function isRedirect(result: PageResult): result is { redirectTo: string } {
  return "redirectTo" in result;
}

/** The pages at /:phpPath/iframe.php; frame pages post their forms as form bodies, read here only. */
export const pagesPlugin: FastifyPluginAsync<PageOptions> = async (pages, { db, appOrigins, sessions }) => {
  // Fastify parses no form bodies by itself; without this a posted form is refused before the
  // handler runs.
  await pages.register(formbody);
  pages.route<{ Params: { phpPath: string } }>({
    method: ["GET", "POST"],
    url: "/:phpPath/iframe.php",
    handler: async (request, reply) => {
      const query = toFields(request.query);
      // The target has no prototype, so a missing field reads as undefined whatever its name. A
      // post to pg=notater&id=5 with noteText in the body gives one object with all three fields.
      const fields: Record<string, string> = Object.assign(
        Object.create(null),
        query,
        toFields(request.body),
      );
      const pathEvent = findEventByPath(db, request.params.phpPath);
      if (pathEvent === undefined) {
        return sendPage(
          reply,
          404,
          statusPage("Ukjent arrangement", "Adressen peker ikke på et arrangement."),
        );
      }
      // Only the address names the session: a form body cannot stand in for it.
      const session = findPageSession(db, sessions, query);
      // A valid session for another event is refused too; otherwise the address would name one
      // event while the page showed data of the other.
      if (session === undefined || session.event.eventId !== pathEvent.eventId) {
        return sendPage(
          reply,
          401,
          statusPage("Økten er ikke gyldig", "Økten er ikke gyldig (lenger). Logg inn i appen på nytt."),
        );
      }

      const pageKey = fields.pg ?? "";
      // PAGES is an ordinary object, so a key such as "constructor" would find an inherited
      // function without the own-property test.
      const renderer = Object.hasOwn(PAGES, pageKey) ? PAGES[pageKey] : undefined;
      if (renderer === undefined) {
        return sendPage(reply, 404, statusPage("Fant ikke siden", "Denne siden finnes ikke i appen."));
      }
      const context: PageContext = {
        db,
        session,
        event: session.event,
        fields,
        method: request.method,
        origin: requestOrigin(request),
        appOrigin: frameTargetOrigin(request, fields, appOrigins),
        sessionQuery: sessionQueryString(session.token),
      };
      let result: PageResult;
      try {
        // Renderers are synchronous, so this try catches what they throw; the promise of an async
        // one would slip past it.
        result = renderer(context);
      } catch (error) {
        if (!(error instanceof PageError)) throw error;
        return sendPage(reply, error.status, statusPage("Fant ikke siden", error.message));
      }
      if (isRedirect(result)) {
        // Status 303 makes the browser fetch the next page with GET, so reloading it does not post
        // the form again.
        return reply.redirect(frameAddress(context, result.redirectTo), 303);
      }
      return sendPage(reply, 200, result);
    },
  });
};
