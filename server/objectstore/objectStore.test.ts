// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { logIn, queryCall, startTestServer, TEST_HOST, type TestLogin, type TestServer } from "../testServer";
import { createUploadFolder, type UploadFolder } from "./policy";
import { DEMO_OBJECT_STORE, LARGEST_PICTURE_BYTES, POLICY_LIFETIME_SECONDS } from "./settings";

/**
 * The name has the form the store's routing looks for: the bucket, then ".localhost", then an
 * optional port. With this host, routeBucketHosts turns "/" into "/objectstore/nordlys-pictures/",
 * which is where the upload route listens.
 */
const BUCKET_HOST = `${DEMO_OBJECT_STORE.bucket}.localhost:8787`;
const APP_ORIGIN = "http://127.0.0.1:8080";

/**
 * One server and one login serve all tests here, so stored objects outlive the test that made
 * them. The tests stay apart because each call to folder() is expected to bring a new prefix.
 */
let test: TestServer;
let kari: TestLogin;

beforeAll(async () => {
  test = await startTestServer();
  kari = await logIn(test.server, "kari@nordlys.example", 872);
});
afterAll(async () => {
  await test.close();
});

/**
 * The default is evaluated at each call, not when the function is defined, so it picks up the
 * login that beforeAll has stored by then.
 */
async function folderAnswer(who = kari) {
  return queryCall(test.server, "nordlys", "module=event&method=getS3ImageFolder", {}, who.cookie);
}

async function folder(): Promise<UploadFolder> {
  const response = await folderAnswer();
  expect(response.statusCode, response.body).toBe(200);
  return response.json<UploadFolder>();
}

/** The app's upload form, in its order, with the file last. */
function appForm(answer: UploadFolder, overrides: Record<string, string> = {}): Array<[string, string]> {
  // The escaped \${filename} stays literal text in the form; it is the store that puts the file's
  // name there. Overrides are spread last: one for an existing field changes its value but keeps
  // its place, and a new one goes to the end.
  const fields: Record<string, string> = {
    key: `${answer.imageNamePrefix}\${filename}`,
    Filename: `\${filename}`,
    acl: "public-read",
    "Content-Type": "",
    success_action_status: "200",
    "X-Amz-Credential": answer.credential,
    "X-Amz-Algorithm": "AWS4-HMAC-SHA256",
    "X-Amz-Date": answer.dateString,
    Policy: answer.policy,
    "X-Amz-Signature": answer.signature,
    ...overrides,
  };
  return Object.entries(fields);
}

interface FilePart {
  name: string;
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
}

const PHOTO: FilePart = {
  name: "photo.jpg",
  type: "image/jpeg",
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
};

async function upload(
  fields: Array<[string, string]>,
  file: FilePart | undefined = PHOTO,
  host = BUCKET_HOST,
) {
  const form = new FormData();
  // The file has to be appended after these fields, because readFormUpload drops any field that
  // follows the file part.
  for (const [name, value] of fields) form.append(name, value);
  if (file) form.append("file", new Blob([file.bytes], { type: file.type }), file.name);
  // This request is never sent. It only serialises the form, so that the body and the content type
  // with its matching boundary come from the same place; a header made by hand would not know the
  // boundary.
  const request = new Request("http://store.test/", { method: "POST", body: form });
  return test.server.inject({
    method: "POST",
    url: "/",
    headers: { host, "content-type": request.headers.get("content-type") ?? "", origin: APP_ORIGIN },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}

/**
 * Each segment is encoded by itself, so the slashes stay separators while a space, as in "photo
 * 1.jpg", becomes %20, which keyOf decodes again. No cookie goes along, so a 200 here also shows
 * that reading is public.
 */
function stored(key: string, host = BUCKET_HOST) {
  return test.server.inject({
    method: "GET",
    url: `/${key.split("/").map(encodeURIComponent).join("/")}`,
    headers: { host },
  });
}

describe("the picture folder", () => {
  it("is answered only within a session", async () => {
    const response = await queryCall(test.server, "nordlys", "module=event&method=getS3ImageFolder", {});
    expect(response.statusCode).toBe(401);
  });

  it("gives each answer a folder of the user's own, and never the secret", async () => {
    // Per logs in to the same event as Kari, so the two folders can differ in their first three
    // segments only by the user.
    const per = await logIn(test.server, "per@nordlys.example", 872);
    const [first, second, pers] = await Promise.all([folderAnswer(), folderAnswer(), folderAnswer(per)]);
    const answers = [first, second, pers].map((response) => response.json<UploadFolder>());
    // The whole set of names is compared, so a field added to the answer fails here until it is
    // listed on purpose.
    expect(Object.keys(answers[0] ?? {}).sort()).toEqual(
      ["accessKeyId", "bucket", "credential", "dateString", "imageNamePrefix", "policy", "signature"].sort(),
    );
    const prefixes = answers.map((answer) => answer.imageNamePrefix);
    expect(new Set(prefixes).size).toBe(3);
    // In the layout of userFolder the first three segments are "pictures", the event and the user.
    // They agree for two calls by one user, while the random fourth segment keeps all three
    // prefixes distinct.
    expect(prefixes[0]?.split("/").slice(0, 3)).toEqual(prefixes[1]?.split("/").slice(0, 3));
    expect(prefixes[0]?.split("/").slice(0, 3)).not.toEqual(prefixes[2]?.split("/").slice(0, 3));
    for (const response of [first, second, pers]) {
      expect(response.body).not.toContain(DEMO_OBJECT_STORE.secretAccessKey);
    }
    const policy = JSON.parse(Buffer.from(answers[0]?.policy ?? "", "base64").toString("utf8"));
    // arrayContaining lets the policy hold further conditions, such as those the SDK adds for the
    // bucket and the signing fields.
    expect(policy.conditions).toEqual(
      expect.arrayContaining([
        ["starts-with", "$key", prefixes[0]],
        { acl: "public-read" },
        { success_action_status: "200" },
        ["starts-with", "$Content-Type", ""],
        ["starts-with", "$Filename", ""],
        ["content-length-range", 0, LARGEST_PICTURE_BYTES],
      ]),
    );
  });
});

describe("the object store", () => {
  it("stores the app's upload under the folder and the file's name, and serves it publicly", async () => {
    const answer = await folder();
    const response = await upload(appForm(answer));
    expect(response.statusCode, response.body).toBe(200);
    expect(response.headers["access-control-allow-origin"]).toBe(APP_ORIGIN);

    // The form's key was the prefix plus the placeholder, and the file part is called "photo.jpg",
    // so the object lies under the prefix followed by that name.
    const picture = await stored(`${answer.imageNamePrefix}photo.jpg`);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers["content-type"]).toBe("image/jpeg");
    expect([...picture.rawPayload]).toEqual([...PHOTO.bytes]);
  });

  it("replaces the name placeholder with the file part's name, as a blob's upload sends it", async () => {
    const answer = await folder();
    // The placeholder stands in front of a real name here. With a file part called "blob",
    // "\${filename}photo 1.jpg" becomes "blobphoto 1.jpg", the key read back below.
    const android = appForm(answer, {
      key: `${answer.imageNamePrefix}\${filename}photo 1.jpg`,
      Filename: `\${filename}photo 1.jpg`,
    });
    expect((await upload(android, { ...PHOTO, name: "blob" })).statusCode).toBe(200);
    expect((await stored(`${answer.imageNamePrefix}blobphoto 1.jpg`)).statusCode).toBe(200);
  });

  it.each([
    {
      refusal: "a tampered signature",
      // Sixty-four zeros have the length of a hex SHA-256 signature, so the value is wrong but not
      // malformed.
      form: (answer: UploadFolder) => appForm(answer, { "X-Amz-Signature": "0".repeat(64) }),
      status: 403,
      code: "SignatureDoesNotMatch",
    },
    {
      refusal: "a policy changed after signing",
      // The signature covers the base64 text of the policy. Adding a condition changes that text
      // while the form still carries the old signature.
      form: (answer: UploadFolder) => {
        const policy = JSON.parse(Buffer.from(answer.policy, "base64").toString("utf8"));
        policy.conditions.push(["starts-with", "$acl", ""]);
        return appForm(answer, { Policy: Buffer.from(JSON.stringify(policy)).toString("base64") });
      },
      status: 403,
      code: "SignatureDoesNotMatch",
    },
    {
      refusal: "a key outside the folder",
      // Policy and signature are untouched, so the signature check passes and the refusal comes
      // from the condition on the key's prefix.
      form: (answer: UploadFolder) => appForm(answer, { key: `pictures/elsewhere/\${filename}` }),
      status: 403,
      code: "AccessDenied",
    },
    {
      refusal: "another acl",
      form: (answer: UploadFolder) => appForm(answer, { acl: "public-read-write" }),
      status: 403,
      code: "AccessDenied",
    },
    {
      refusal: "a field the policy does not name",
      // The extra pair is added to an otherwise valid form, so it alone causes the refusal: each
      // field must be covered by a condition.
      form: (answer: UploadFolder) => [
        ...appForm(answer),
        ["x-amz-meta-owner", "someone"] as [string, string],
      ],
      status: 403,
      code: "AccessDenied",
    },
    {
      refusal: "no key",
      form: (answer: UploadFolder) => appForm(answer).filter(([name]) => name !== "key"),
      status: 400,
      code: "InvalidArgument",
    },
  ])("refuses $refusal and stores nothing", async ({ form, status, code }) => {
    const answer = await folder();
    const response = await upload(form(answer));
    expect(response.statusCode).toBe(status);
    expect(response.headers["content-type"]).toContain("application/xml");
    expect(response.body).toContain(`<Code>${code}</Code>`);
    expect((await stored(`${answer.imageNamePrefix}photo.jpg`)).statusCode).toBe(404);
  });

  it("refuses an expired policy", async () => {
    // That is 900 + 60 seconds back, so a policy signed then ran out one minute ago.
    const signedAt = Date.now() - (POLICY_LIFETIME_SECONDS + 60) * 1000;
    // The clock is set back only while the policy is signed. It is restored even if signing fails,
    // so the upload is judged by the real time and later tests are not affected.
    const now = vi.spyOn(Date, "now").mockReturnValue(signedAt);
    const answer = await createUploadFolder(DEMO_OBJECT_STORE, "pictures/872/1/old/").finally(() =>
      now.mockRestore(),
    );
    const response = await upload(appForm(answer));
    expect(response.statusCode).toBe(403);
    expect(response.body).toContain("Policy expired");
  });

  it("refuses a picture over ten megabytes", async () => {
    const answer = await folder();
    // At 10,485,761 bytes the picture is one byte over the policy's range but far below the
    // plugin's own 32 MB cut-off, so it is read whole and refused by the policy.
    const large = { ...PHOTO, bytes: new Uint8Array(LARGEST_PICTURE_BYTES + 1) };
    const response = await upload(appForm(answer), large);
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain("<Code>EntityTooLarge</Code>");
    expect((await stored(`${answer.imageNamePrefix}photo.jpg`)).statusCode).toBe(404);
  });

  it("answers a form that is not multipart, and an unknown object, with the store's errors", async () => {
    const notMultipart = await test.server.inject({
      method: "POST",
      url: "/",
      headers: { host: BUCKET_HOST, "content-type": "application/json" },
      payload: "{}",
    });
    expect(notMultipart.statusCode).toBe(400);
    expect((await stored("pictures/none.jpg")).body).toContain("<Code>NoSuchKey</Code>");
  });

  // On the bucket's host "/outbox" is just the key "outbox", which nobody stored. The second
  // request shows that the same path does exist on the platform's host, so the first answer is due
  // to the host alone.
  it("keeps the platform's own addresses off a bucket's host", async () => {
    const response = await test.server.inject({
      method: "GET",
      url: "/outbox",
      headers: { host: BUCKET_HOST },
    });
    expect(response.body).toContain("<Code>NoSuchKey</Code>");
    expect(
      (await test.server.inject({ method: "GET", url: "/outbox", headers: { host: TEST_HOST } })).statusCode,
    ).not.toBe(404);
  });
});
