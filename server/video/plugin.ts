import { randomInt, timingSafeEqual } from "node:crypto";
import { mkdirSync } from "node:fs";
import { open } from "node:fs/promises";
import { join } from "node:path";
import { FileStore } from "@tus/file-store";
import { Server as TusServer, Upload } from "@tus/server";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { html, type Markup } from "../pages/html";
import { requestOrigin } from "../requests";
import { LARGEST_VIDEO_BYTES, VIDEO_HOST_PREFIX } from "./settings";

declare module "fastify" {
  interface FastifyContextConfig {
    /** false turns the server-wide CORS off for the route, as the CORS plugin reads it. */
    cors?: false;
  }
}

export interface VideoHostOptions {
  /** Where uploaded videos are kept. */
  directory: string;
  /** The bearer token the create-video call must carry. */
  accessToken: string;
  /** Origins the app is served from, which may send the uploads. */
  appOrigins: readonly string[];
}

const UPLOADS = `${VIDEO_HOST_PREFIX}/uploads`;
const VIDEO_ID = /^\d{1,12}$/;
const LONGEST_NAME = 128;
const LONGEST_DESCRIPTION = 5000;

function hasToken(request: FastifyRequest, accessToken: string): boolean {
  const sent = /^bearer (\S+)$/i.exec(request.headers.authorization ?? "")?.[1];
  if (sent === undefined || accessToken === "") return false;
  const left = Buffer.from(sent);
  const right = Buffer.from(accessToken);
  return left.length === right.length && timingSafeEqual(left, right);
}

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

interface NewVideo {
  name: string;
  description: string;
  size: number;
}

/** The create-video call's body: a tus upload of a size the host takes, a name and a description. */
function readNewVideo(body: unknown): NewVideo | string {
  if (typeof body !== "object" || body === null) return "the body must be a JSON object";
  const { upload, name = "", description = "" } = body as Record<string, unknown>;
  if (typeof upload !== "object" || upload === null) return "upload is missing";
  const { approach, size } = upload as Record<string, unknown>;
  if (approach !== "tus") return 'upload.approach must be "tus"';
  if (typeof size !== "number" || !Number.isSafeInteger(size) || size < 1 || size > LARGEST_VIDEO_BYTES) {
    return `upload.size must be a whole number of bytes from 1 to ${LARGEST_VIDEO_BYTES}`;
  }
  if (typeof name !== "string" || name.length > LONGEST_NAME)
    return `name must be a text of at most ${LONGEST_NAME} characters`;
  if (typeof description !== "string" || description.length > LONGEST_DESCRIPTION) {
    return `description must be a text of at most ${LONGEST_DESCRIPTION} characters`;
  }
  return { name, description, size };
}

/** The container a video's first bytes show, for the player; the browser plays what it can. */
function videoType(head: Buffer): string {
  if (head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return "video/webm";
  if (head.subarray(4, 8).toString("latin1") === "ftyp") {
    return head.subarray(8, 10).toString("latin1") === "qt" ? "video/quicktime" : "video/mp4";
  }
  if (head.subarray(0, 4).toString("latin1") === "OggS") return "video/ogg";
  return "application/octet-stream";
}

function playerPage(title: string, body: Markup): Markup {
  return html`<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <style>
      html, body { margin: 0; height: 100%; background: #000; color: #fff; font: 16px/1.4 system-ui, sans-serif; }
      video { display: block; width: 100%; height: 100%; object-fit: contain; }
      p { margin: 0; padding: 1.5em 1em; text-align: center; }
    </style>
  </head>
  <body>${body}</body>
</html>`;
}

/**
 * A stand-in for the video host: its create-video call (which also opens the video's tus upload),
 * the tus uploads themselves, and a player page per video.
 */
export const videoHostPlugin: FastifyPluginAsync<VideoHostOptions> = async (host, options) => {
  /**
   * The store and tus server are made at the first request: the store makes its folder without
   * waiting, which a server closed at once (and its data removed) must not leave behind.
   */
  let made: { store: FileStore; tus: TusServer } | undefined;
  function videos(): { store: FileStore; tus: TusServer } {
    if (!made) {
      mkdirSync(options.directory, { recursive: true });
      const store = new FileStore({ directory: options.directory });
      const tus = new TusServer({
        path: UPLOADS,
        datastore: store,
        maxSize: LARGEST_VIDEO_BYTES,
        allowedOrigins: [...options.appOrigins],
      });
      made = { store, tus };
    }
    return made;
  }

  /** A video whose upload has finished, or undefined. */
  async function finishedVideo(videoId: string): Promise<Upload | undefined> {
    if (!VIDEO_ID.test(videoId)) return undefined;
    try {
      const upload = await videos().store.getUpload(videoId);
      return upload.size !== undefined && upload.offset === upload.size ? upload : undefined;
    } catch {
      return undefined;
    }
  }

  async function newVideoId(): Promise<string> {
    for (;;) {
      const videoId = String(randomInt(100_000_000, 1_000_000_000));
      try {
        await videos().store.getUpload(videoId);
      } catch {
        return videoId;
      }
    }
  }

  host.post(`${VIDEO_HOST_PREFIX}/api/me/videos`, async (request, reply) => {
    if (!hasToken(request, options.accessToken)) {
      reply.header("WWW-Authenticate", 'Bearer error="invalid_token"');
      return refuse(reply, 401, "A valid access token is required.");
    }
    const video = readNewVideo(request.body);
    if (typeof video === "string") return refuse(reply, 400, video);
    const videoId = await newVideoId();
    await videos().store.create(
      new Upload({
        id: videoId,
        size: video.size,
        offset: 0,
        metadata: { name: video.name, description: video.description },
      }),
    );
    return reply.code(201).send({
      uri: `/videos/${videoId}`,
      name: video.name,
      description: video.description,
      upload: {
        approach: "tus",
        size: video.size,
        upload_link: `${requestOrigin(request)}${UPLOADS}/${videoId}`,
      },
    });
  });

  // The body of a PATCH is the upload's bytes, which tus reads from the request itself.
  host.addContentTypeParser("application/offset+octet-stream", (_request, _payload, done) => done(null));
  // Uploads are opened by the create-video call only, so tus creation is not offered; tus answers
  // its own CORS (the headers it needs exposed are its own).
  host.route<{ Params: { videoId: string } }>({
    method: ["HEAD", "PATCH", "OPTIONS"],
    url: `${UPLOADS}/:videoId`,
    config: { cors: false },
    handler: async (request, reply) => {
      reply.hijack();
      await videos().tus.handle(request.raw, reply.raw);
    },
  });

  host.get<{ Params: { videoId: string } }>(
    `${VIDEO_HOST_PREFIX}/player/:videoId`,
    async (request, reply) => {
      const { videoId } = request.params;
      const video = await finishedVideo(videoId);
      reply.type("text/html; charset=utf-8");
      if (video === undefined) {
        return reply
          .code(404)
          .send(
            playerPage(
              "Video not found",
              html`<p id="videoMissing">There is no video with the id ${videoId}.</p>`,
            ).text,
          );
      }
      return reply.send(
        playerPage(
          video.metadata?.name || `Video ${videoId}`,
          html`<video id="player" controls playsinline preload="metadata" data-video-id="${videoId}" src="${VIDEO_HOST_PREFIX}/files/${videoId}"></video>`,
        ).text,
      );
    },
  );

  host.get<{ Params: { videoId: string } }>(`${VIDEO_HOST_PREFIX}/files/:videoId`, async (request, reply) => {
    const video = await finishedVideo(request.params.videoId);
    if (video === undefined) return refuse(reply, 404, "There is no such video.");
    const file = await open(join(options.directory, video.id));
    let head: Buffer;
    try {
      const { bytesRead, buffer } = await file.read(Buffer.alloc(16), 0, 16, 0);
      head = buffer.subarray(0, bytesRead);
    } finally {
      await file.close();
    }
    return reply
      .type(videoType(head))
      .header("Content-Length", video.size)
      .send(videos().store.read(video.id));
  });
};
