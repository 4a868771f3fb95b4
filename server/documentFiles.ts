import { createHmac, timingSafeEqual } from "node:crypto";
import { createReadStream, existsSync } from "node:fs";
import { basename, extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Database } from "better-sqlite3";
import type { FastifyPluginAsync } from "fastify";
import { type DocumentRow, findDocument } from "./db/documents";
import { serverKey } from "./db/serverKeys";
import { absoluteAddress } from "./requests";

/** Attendees' own documents: outside the public assets, reached only by a signed address. */
const PRIVATE_DOCUMENTS_DIR = fileURLToPath(new URL("./privateDocuments/", import.meta.url));

/** How long a signed address works: the lists are fetched anew each time they are opened. */
const LINK_LIFETIME_SECONDS = 60 * 60;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".pdf": "application/pdf",
  ".doc": "application/msword",
  ".docx": "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  ".xls": "application/vnd.ms-excel",
  ".xlsx": "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
};

function signature(db: Database, documentId: number, userId: number, expires: number): Buffer {
  return createHmac("sha256", serverKey(db, "document_links"))
    .update(`${documentId}:${userId}:${expires}`)
    .digest();
}

function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * The address the app downloads a document from. The event's documents are public files or outside
 * addresses (only http(s) ones); an attendee's own document gets an address signed for that attendee
 * that expires, since the phone's downloader carries no session.
 */
export function documentAddress(db: Database, origin: string, document: DocumentRow): string {
  if (document.userId === null) {
    const address = absoluteAddress(document.file, origin);
    return /^https?:\/\//i.test(address) ? address : "";
  }
  const expires = nowInSeconds() + LINK_LIFETIME_SECONDS;
  const signed = signature(db, document.documentId, document.userId, expires).toString("base64url");
  const fileName = encodeURIComponent(basename(document.file));
  return `${origin}/documents/personal/${document.documentId}/${expires}/${signed}/${fileName}`;
}

interface FileParams {
  documentId: string;
  expires: string;
  signature: string;
  fileName: string;
}

function isValidLink(db: Database, params: FileParams): DocumentRow | undefined {
  if (!/^\d+$/.test(params.documentId) || !/^\d+$/.test(params.expires)) return undefined;
  const expires = Number(params.expires);
  if (expires < nowInSeconds()) return undefined;
  const document = findDocument(db, Number(params.documentId));
  if (document === undefined || document.userId === null) return undefined;
  const expected = signature(db, document.documentId, document.userId, expires);
  const given = Buffer.from(params.signature, "base64url");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  return params.fileName === basename(document.file) ? document : undefined;
}

/** Serves attendees' own documents at their signed addresses; anything else is not found. */
export const documentFilesPlugin: FastifyPluginAsync<{ db: Database }> = async (files, { db }) => {
  files.get<{ Params: FileParams }>(
    "/documents/personal/:documentId/:expires/:signature/:fileName",
    async (request, reply) => {
      const document = isValidLink(db, request.params);
      const file = document === undefined ? "" : basename(document.file);
      // One answer for every refusal and a missing file alike, so an address tells nothing more.
      if (document === undefined || !existsSync(join(PRIVATE_DOCUMENTS_DIR, file))) {
        return reply.code(404).send({ error: "no such document" });
      }
      return reply
        .type(CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream")
        .header("cache-control", "private, no-store")
        .send(createReadStream(join(PRIVATE_DOCUMENTS_DIR, file)));
    },
  );
};
