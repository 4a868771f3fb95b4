import { createHash, randomBytes } from "node:crypto";
import multipart from "@fastify/multipart";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { checkFormUpload, type FormUpload, type SecretOf } from "./formUpload";
import { createObjectFiles } from "./objects";

/** Where the store's requests are routed on this server, bucket after bucket. */
export const OBJECT_STORE_PREFIX = "/objectstore";

/** Bucket names as the store accepts them. */
const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;
/** Buckets are addressed by host name: the bucket, then this; Chromium resolves every such name to loopback. */
const STORE_HOST = /^([^:]+)\.localhost(?::\d+)?$/i;

/**
 * Routes a request addressed to a bucket's own host (`<bucket>.localhost`) to the store's prefix,
 * so that no other area of the server answers on a bucket's host; every other request keeps its
 * address. Runs before routing, for the whole server.
 */
export function routeBucketHosts(url: string, host: string | undefined): string {
  const bucket = STORE_HOST.exec(host ?? "")?.[1]?.toLowerCase();
  if (bucket === undefined || !BUCKET_NAME.test(bucket)) return url;
  return `${OBJECT_STORE_PREFIX}/${bucket}${url.startsWith("/") ? url : `/${url}`}`;
}

/** Bigger uploads are cut off while they are read; a policy's own size range lies below. */
const LARGEST_UPLOAD_BYTES = 32 * 1024 * 1024;

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

function sendError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  const requestId = randomBytes(8).toString("hex").toUpperCase();
  return reply
    .code(status)
    .type("application/xml")
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${escapeXml(code)}</Code><Message>${escapeXml(message)}</Message><RequestId>${requestId}</RequestId></Error>`,
    );
}

export interface ObjectStoreOptions {
  /** Where the stored objects are kept. */
  directory: string;
  secretOf: SecretOf;
}

interface BucketRoute {
  Params: { bucket: string; "*": string };
}

/** The object key a request names: its path below the bucket, percent-decoded. */
function keyOf(request: FastifyRequest<BucketRoute>): string | undefined {
  const path = request.url.split("?")[0] ?? "";
  const below = path.slice(`${OBJECT_STORE_PREFIX}/${request.params.bucket}/`.length);
  try {
    return decodeURIComponent(below);
  } catch {
    return undefined;
  }
}

/** Reads the form's fields up to its file and the file itself; fields after the file do not count. */
async function readFormUpload(request: FastifyRequest): Promise<{ upload: FormUpload; content: Buffer }> {
  const fields: Array<[string, string]> = [];
  let file: FormUpload["file"];
  let content: Buffer = Buffer.alloc(0);
  for await (const part of request.parts()) {
    if (part.type === "file") {
      content = await part.toBuffer();
      file = {
        filename: part.filename,
        contentType: part.mimetype,
        size: content.length,
        truncated: part.file.truncated,
      };
    } else if (file === undefined && typeof part.value === "string") {
      fields.push([part.fieldname, part.value]);
    }
  }
  return { upload: { fields, file }, content };
}

/**
 * A stand-in for the picture bucket's object store: browser-form POST uploads under a signed
 * policy, checked as the store checks them, and the stored objects served publicly.
 */
export const objectStorePlugin: FastifyPluginAsync<ObjectStoreOptions> = async (store, options) => {
  await store.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: LARGEST_UPLOAD_BYTES, files: 1, fields: 40, fieldSize: 64 * 1024 },
  });
  const objects = createObjectFiles(options.directory);

  store.post<BucketRoute>(`${OBJECT_STORE_PREFIX}/:bucket/*`, async (request, reply) => {
    const { bucket } = request.params;
    if (!BUCKET_NAME.test(bucket))
      return sendError(reply, 400, "InvalidBucketName", "The specified bucket is not valid.");
    if (keyOf(request) !== "")
      return sendError(
        reply,
        405,
        "MethodNotAllowed",
        "The specified method is not allowed against this resource.",
      );
    if (!request.isMultipart()) {
      return sendError(
        reply,
        400,
        "InvalidArgument",
        "Bucket POST must be of the enclosure-type multipart/form-data",
      );
    }
    let read: Awaited<ReturnType<typeof readFormUpload>>;
    try {
      read = await readFormUpload(request);
    } catch {
      return sendError(
        reply,
        400,
        "MalformedPOSTRequest",
        "The body of your POST request is not well-formed multipart/form-data.",
      );
    }
    const verdict = checkFormUpload(read.upload, bucket, options.secretOf, new Date());
    if (!verdict.ok) return sendError(reply, verdict.status, verdict.code, verdict.message);
    await objects.put(bucket, verdict.key, { contentType: verdict.contentType, content: read.content });
    const etag = `"${createHash("md5").update(read.content).digest("hex")}"`;
    reply.header("ETag", etag);
    if (verdict.successStatus !== 201) return reply.code(verdict.successStatus).send();
    return reply
      .code(201)
      .type("application/xml")
      .send(
        `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Bucket>${escapeXml(bucket)}</Bucket><Key>${escapeXml(verdict.key)}</Key><ETag>${escapeXml(etag)}</ETag></PostResponse>`,
      );
  });

  store.get<BucketRoute>(`${OBJECT_STORE_PREFIX}/:bucket/*`, async (request, reply) => {
    const key = keyOf(request);
    if (key === undefined) return sendError(reply, 400, "InvalidURI", "Couldn't parse the specified URI.");
    // Listing a bucket is not public.
    if (key === "") return sendError(reply, 403, "AccessDenied", "Access Denied");
    const object = BUCKET_NAME.test(request.params.bucket)
      ? await objects.get(request.params.bucket, key)
      : undefined;
    if (object === undefined) return sendError(reply, 404, "NoSuchKey", "The specified key does not exist.");
    return reply.type(object.contentType).send(object.content);
  });
};
