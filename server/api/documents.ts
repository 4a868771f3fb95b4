/*
 * Answers the app's calls that list documents and mail them to the attendee. Both kinds of call
 * resolve the caller first and then read the same list through documentsFor, so a document can be
 * mailed only if it belongs to the list the call is about. The functions list and send run once,
 * when the module loads, and return the handlers that the table at the end registers. Reading
 * leaves nothing behind, while sending hands one message per document to the mailer.
 */
import { type ActiveSession, requireMemberEvent, requireOwnEmail, requireSession } from "../auth";
import { type DocumentRow, documentsOf } from "../db/documents";
import type { EventRow } from "../db/events";
import { documentAddress } from "../documentFiles";
import {
  type ApiContext,
  ApiError,
  type ApiModule,
  changes,
  reads,
  requireNumberField,
} from "../requestContext";

/** The event's documents or the session's attendee's own, as the app lists them. */
type ListKind = "event" | "own";

interface Caller {
  session: ActiveSession;
  event: EventRow;
}

/**
 * The session comes first because the membership check needs it. Handlers take the event from
 * here, not from the raw eventId field.
 */
function callerOf(context: ApiContext): Caller {
  const session = requireSession(context);
  return { session, event: requireMemberEvent(context, session).event };
}

/**
 * A null user id selects the event's shared list. The same null in a row's userId makes
 * documentMail write the link instead of the personal text.
 */
function documentsFor(context: ApiContext, caller: Caller, kind: ListKind): DocumentRow[] {
  return documentsOf(context.db, caller.event.eventId, kind === "own" ? caller.session.user.userId : null);
}

const ICON_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: "fa-file-pdf",
  doc: "fa-file-word",
  docx: "fa-file-word",
  odt: "fa-file-word",
  xls: "fa-file-excel",
  xlsx: "fa-file-excel",
  ods: "fa-file-excel",
  ppt: "fa-file-powerpoint",
  pptx: "fa-file-powerpoint",
  odp: "fa-file-powerpoint",
  png: "fa-file-image",
  jpg: "fa-file-image",
  jpeg: "fa-file-image",
  gif: "fa-file-image",
  zip: "fa-file-zipper",
};

/** The icon name for a file, by its extension. */
export function documentIconName(file: string): string {
  // The query or fragment is cut off before the extension is matched, and case is ignored:
  // "Plan.PDF?v=2" becomes "Plan.PDF", then "pdf", then "fa-file-pdf". A name without an extension
  // gives "", which falls through to "fa-file".
  const extension = /\.([a-z0-9]+)$/i.exec(file.split(/[?#]/)[0] ?? "")?.[1]?.toLowerCase() ?? "";
  return ICON_BY_EXTENSION[extension] ?? "fa-file";
}

function list(kind: ListKind) {
  return (context: ApiContext) => {
    const caller = callerOf(context);
    return {
      documents: documentsFor(context, caller, kind).map((document) => ({
        DocumentID: document.documentId,
        Name: document.name,
        Documentfile: documentAddress(context.db, context.origin, document),
        docType: documentIconName(document.file),
      })),
    };
  };
}

function documentMail(caller: Caller, document: DocumentRow, address: string): string {
  const lines = [
    `Hei ${caller.session.user.firstName}!`,
    "",
    `Her er dokumentet «${document.name}» fra ${caller.event.name}.`,
    document.userId === null
      ? `Du finner det her: ${address}`
      : "Dokumentet er personlig og ligger ved som vedlegg.",
    "",
    "Vennlig hilsen",
    `Arrangøren av ${caller.event.name}`,
  ];
  return lines.join("\n");
}

/**
 * Sends the list's documents, or the one named, to the attendee's own address: one message per
 * document. The address the app sends must be the session's; nothing goes anywhere else.
 */
function send(kind: ListKind, way: "all" | "single") {
  return (context: ApiContext) => {
    const caller = callerOf(context);
    requireOwnEmail(context, caller.session, "userEmail");
    const documents = documentsFor(context, caller, kind);
    let chosen = documents;
    if (way === "single") {
      // The id is looked up within the caller's list, so a document from the other list answers
      // 404 just like an id that does not exist.
      const documentId = requireNumberField(context.fields, "documentId");
      chosen = documents.filter((document) => document.documentId === documentId);
      if (chosen.length === 0) throw new ApiError(404, `no document ${documentId} in this list`);
    }
    // The transaction call only builds a function; the trailing parentheses run it. If one send
    // throws, whatever was written on this connection during the loop is rolled back. The callback
    // has to stay synchronous, since better-sqlite3 commits when it returns.
    context.db.transaction(() => {
      for (const document of chosen) {
        context.services.mailer.send({
          eventId: caller.event.eventId,
          channel: "email",
          recipient: caller.session.user.email,
          subject: `${document.name} – ${caller.event.name}`,
          body: documentMail(caller, document, documentAddress(context.db, context.origin, document)),
        });
      }
    })();
    // An empty list is a success with sent 0 for the "all" calls; a single call reaches this line
    // only with a match.
    return { success: true, sent: chosen.length };
  };
}

/**
 * The API route refuses a field that is not listed here, so a handler that starts reading a new
 * field needs it added.
 */
const SEND_ALL_FIELDS = ["eventId", "userEmail"];
const SEND_ONE_FIELDS = ["documentId", "eventId", "userEmail"];

export const documentsApi: ApiModule = {
  getAllDocuments: reads("form", ["eventId"], list("event")),
  getUserDocuments: reads("form", ["eventId"], list("own")),
  sendAllDocuments: changes("form", SEND_ALL_FIELDS, send("event", "all")),
  sendSingleDocument: changes("form", SEND_ONE_FIELDS, send("event", "single")),
  sendAllUserDocuments: changes("form", SEND_ALL_FIELDS, send("own", "all")),
  sendSingleUserDocument: changes("form", SEND_ONE_FIELDS, send("own", "single")),
};
