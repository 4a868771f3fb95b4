// @vitest-environment node
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, TEST_APP_ORIGINS, TEST_HOST, type TestServer } from "../testServer";
import { DEMO_VIDEO_ACCESS_TOKEN } from "./settings";

/**
 * One server serves the whole file. The address in `listening` is needed only by `tus`; the other
 * calls go through `inject`, which needs no socket.
 */
let test: TestServer;
let listening: string;

beforeAll(async () => {
  test = await startTestServer();
  // Port 0 lets the system pick a free port, and `listen` resolves to the address with the port it
  // got.
  listening = await test.server.listen({ port: 0, host: "127.0.0.1" });
});
afterAll(async () => {
  await test.close();
});

/**
 * 64 bytes: four leading ones and 60 fillers. No request below names a video type, yet the
 * finished file is expected back as `video/webm`.
 */
const VIDEO = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(60, 7)]);

/**
 * Sends `authorization` exactly as given, scheme included; undefined leaves the header out instead
 * of sending an empty one. The default body announces the 64 bytes of `VIDEO`, so a test that
 * uploads must send exactly that many.
 */
function createVideo(
  authorization: string | undefined,
  body: unknown = {
    upload: { approach: "tus", size: VIDEO.length },
    name: "ExpoNative_ola.n_2019-03-07",
    description: "Expo_fromNative",
  },
) {
  return test.server.inject({
    method: "POST",
    url: "/videohost/api/me/videos",
    headers: {
      host: TEST_HOST,
      "content-type": "application/json",
      ...(authorization === undefined ? {} : { authorization }),
    },
    payload: JSON.stringify(body),
  });
}

interface TusAnswer {
  statusCode: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A tus call over a socket: tus reads the request's own stream, as from a phone. */
function tus(
  method: "HEAD" | "PATCH",
  link: string,
  headers: Record<string, string> = {},
  payload?: Buffer,
): Promise<TusAnswer> {
  // Rejects only when the connection fails. An error status still resolves, so that the tests can
  // check it.
  return new Promise((resolve, reject) => {
    // The upload link names `TEST_HOST`, where nothing listens for this socket. Only its path is
    // kept and sent to the real address, while the Host header still carries `TEST_HOST`.
    const call = httpRequest(
      `${listening}${new URL(link).pathname}`,
      {
        method,
        headers: {
          host: TEST_HOST,
          "tus-resumable": "1.0.0",
          origin: TEST_APP_ORIGINS[0],
          ...headers,
          ...(payload === undefined ? {} : { "content-length": String(payload.length) }),
        },
      },
      (answer) => {
        let body = "";
        // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
        answer.setEncoding("utf8");
        answer.on("data", (chunk: string) => {
          body += chunk;
        });
        answer.on("end", () =>
          resolve({ statusCode: answer.statusCode ?? 0, headers: answer.headers, body }),
        );
      },
    );
    call.on("error", reject);
    call.end(payload);
  });
}

describe("the video host", () => {
  // The last case carries the right token, so it passes only if the scheme is checked as well.
  it.each([
    { case: "no token", authorization: undefined },
    { case: "a wrong token", authorization: `Bearer ${"0".repeat(32)}` },
    { case: "the token in another scheme", authorization: `Basic ${DEMO_VIDEO_ACCESS_TOKEN}` },
  ])("refuses the create-video call with $case", async ({ authorization }) => {
    const response = await createVideo(authorization);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toHaveProperty("error");
  });

  it("refuses a create-video call that is not a tus upload of a size", async () => {
    const response = await createVideo(`Bearer ${DEMO_VIDEO_ACCESS_TOKEN}`, {
      upload: { approach: "post", size: 10 },
    });
    expect(response.statusCode).toBe(400);
  });

  it("opens a tus upload for a new video, receives it, and plays it by its id", async () => {
    // The scheme is written in lower case here and must be accepted like the `Bearer` of the test
    // above.
    const created = await createVideo(`bearer ${DEMO_VIDEO_ACCESS_TOKEN}`);
    expect(created.statusCode, created.body).toBe(201);
    const answer = created.json<{ uri: string; upload: { approach: string; upload_link: string } }>();
    // An address of another form gives an empty id, which the next line turns into a failure.
    const videoId = /^\/videos\/(\d+)$/.exec(answer.uri)?.[1] ?? "";
    expect(videoId).not.toBe("");
    expect(answer.upload.approach).toBe("tus");
    const link = answer.upload.upload_link;
    expect(new URL(link).host).toBe(TEST_HOST);

    // The id is already given out, but until the bytes have arrived there is nothing to play.
    expect(
      (
        await test.server.inject({
          method: "GET",
          url: `/videohost/player/${videoId}`,
          headers: { host: TEST_HOST },
        })
      ).statusCode,
    ).toBe(404);
    const before = await tus("HEAD", link);
    expect(before.headers["upload-offset"]).toBe("0");
    expect(before.headers["upload-length"]).toBe(String(VIDEO.length));
    expect(before.headers["access-control-allow-origin"]).toBe(TEST_APP_ORIGINS[0]);

    // The upload goes in two pieces, as after a dropped connection: the second resumes at the offset.
    const pieces = [VIDEO.subarray(0, 20), VIDEO.subarray(20)];
    // Runs 0, 20, 64. Each PATCH states where its piece starts, and the answer must state where
    // the next one would.
    let offset = 0;
    for (const piece of pieces) {
      const patched = await tus(
        "PATCH",
        link,
        { "content-type": "application/offset+octet-stream", "upload-offset": String(offset) },
        Buffer.from(piece),
      );
      expect(patched.statusCode, patched.body).toBe(204);
      offset += piece.length;
      expect(patched.headers["upload-offset"]).toBe(String(offset));
    }

    // The player is asked for with a query this time; the id is still read from the path alone.
    const player = await test.server.inject({
      method: "GET",
      url: `/videohost/player/${videoId}?autofullscreen=false`,
      headers: { host: TEST_HOST },
    });
    expect(player.statusCode).toBe(200);
    expect(player.body).toContain(`src="/videohost/files/${videoId}"`);
    const file = await test.server.inject({
      method: "GET",
      url: `/videohost/files/${videoId}`,
      headers: { host: TEST_HOST },
    });
    expect(file.headers["content-type"]).toBe("video/webm");
    // Compares raw bytes, since decoding the payload as text could alter them.
    expect(file.rawPayload.equals(VIDEO)).toBe(true);
  });

  it("says plainly that an unknown video does not exist, and opens no upload of its own", async () => {
    const player = await test.server.inject({
      method: "GET",
      url: "/videohost/player/123456789",
      headers: { host: TEST_HOST },
    });
    expect(player.statusCode).toBe(404);
    expect(player.body).toContain("There is no video with the id 123456789.");

    // The headers make this a regular tus creation call, so the 404 shows that uploads are opened
    // through the create-video call and not at this address.
    const creation = await test.server.inject({
      method: "POST",
      url: "/videohost/uploads",
      headers: { host: TEST_HOST, "tus-resumable": "1.0.0", "upload-length": "10" },
    });
    expect(creation.statusCode).toBe(404);
  });
});
