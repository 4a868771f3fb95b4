/*
 * Decides whether a browser-form upload may be stored and under which key, looking only at its
 * fields and the file's name, type and size. The signature is checked over the policy text as it
 * was sent, and only then is that text parsed and its conditions tested one by one. The conditions
 * that hold also collect the field names they cover, which later shows the fields the policy left
 * out. The first failure ends the check with its status and code. Nothing is kept between calls:
 * the clock and the secrets come from the caller.
 */
import { createHmac, timingSafeEqual } from "node:crypto";

/** What a browser-form upload sent: its fields before the file, in order, and the file part. */
export interface FormUpload {
  fields: ReadonlyArray<readonly [name: string, value: string]>;
  file: UploadedFilePart | undefined;
}

export interface UploadedFilePart {
  filename: string;
  /**
   * Used only when the form has no content-type field or an empty one.
   */
  contentType: string;
  size: number;
  /** The part ran past the store's own limit and was cut short. */
  truncated: boolean;
}

/** Finds the secret of an access key; undefined for a key the store does not know. */
export type SecretOf = (accessKeyId: string) => string | undefined;

/**
 * On success the key already has the file name filled in, so it can differ from the key field that
 * was sent.
 */
export type UploadVerdict =
  | { ok: true; key: string; contentType: string; successStatus: 200 | 201 | 204 }
  | { ok: false; status: 400 | 403; code: string; message: string };

const ALGORITHM = "AWS4-HMAC-SHA256";
/**
 * Captures the access key id, the day and the region; the service and the ending are fixed.
 */
const CREDENTIAL = /^([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request$/;
/**
 * Captures the day alone, to be compared with the credential's day.
 */
const AMZ_DATE = /^(\d{8})T\d{6}Z$/;
const LONGEST_KEY_BYTES = 1024;
/** Fields a policy need not name. */
const UNCONDITIONED = new Set(["policy", "x-amz-signature", "file"]);

function refused(status: 400 | 403, code: string, message: string): UploadVerdict {
  return { ok: false, status, code, message };
}

function policyFailure(message: string): UploadVerdict {
  return refused(403, "AccessDenied", `Invalid according to Policy: ${message}`);
}

function hmac(key: Buffer | string, data: string): Buffer {
  return createHmac("sha256", key).update(data, "utf8").digest();
}

/** The version-4 signature of a policy text, by the key's secret, the signing day and region. */
export function policySignature(secret: string, day: string, region: string, policy: string): string {
  // Each result is the key of the next step, so the order day, region, service, ending is part of
  // the signature. The steps pass on raw bytes; only the final signature becomes hex, in lower
  // case.
  const signingKey = hmac(hmac(hmac(hmac(`AWS4${secret}`, day), region), "s3"), "aws4_request");
  return hmac(signingKey, policy).toString("hex");
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  return left.length === right.length && timingSafeEqual(left, right);
}

interface Policy {
  expiration: Date;
  conditions: unknown[];
}

function readPolicy(encoded: string): Policy | undefined {
  try {
    // Decoding base64 does not throw on bad characters; damaged text shows up as a JSON error,
    // which the catch turns into undefined.
    const document: unknown = JSON.parse(Buffer.from(encoded, "base64").toString("utf8"));
    if (typeof document !== "object" || document === null) return undefined;
    const { expiration, conditions } = document as Record<string, unknown>;
    if (typeof expiration !== "string" || !Array.isArray(conditions)) return undefined;
    const expires = new Date(expiration);
    // An unreadable date must stop here: its time is NaN, and the later expiry comparison would be
    // false for it, as if the policy never ran out.
    return Number.isNaN(expires.getTime()) ? undefined : { expiration: expires, conditions };
  } catch {
    return undefined;
  }
}

/** A condition's verdict: undefined when it holds, else why not. */
type ConditionCheck = { holds: true; field?: string } | { holds: false; verdict: UploadVerdict };

function checkCondition(
  condition: unknown,
  fieldValue: (field: string) => string | undefined,
  bucket: string,
  size: number,
): ConditionCheck {
  const failed = () => ({
    holds: false as const,
    verdict: policyFailure(`Policy Condition failed: ${JSON.stringify(condition)}`),
  });
  const malformed = {
    holds: false as const,
    verdict: refused(
      400,
      "InvalidPolicyDocument",
      `Invalid Policy: Invalid condition: ${JSON.stringify(condition)}`,
    ),
  };
  if (Array.isArray(condition)) {
    const [operator, subject, expected] = condition as unknown[];
    if (operator === "content-length-range") {
      // Both ends are included: a range of 1 to 1000 takes sizes 1 and 1000 and refuses 0 and
      // 1001.
      if (typeof subject !== "number" || typeof expected !== "number") return malformed;
      if (size < subject)
        return {
          holds: false,
          verdict: refused(
            400,
            "EntityTooSmall",
            "Your proposed upload is smaller than the minimum allowed size",
          ),
        };
      if (size > expected)
        return {
          holds: false,
          verdict: refused(400, "EntityTooLarge", "Your proposed upload exceeds the maximum allowed size"),
        };
      // Gives no field, because a size range covers none of the form's fields.
      return { holds: true };
    }
    if (
      (operator !== "eq" && operator !== "starts-with") ||
      typeof subject !== "string" ||
      typeof expected !== "string" ||
      !subject.startsWith("$")
    ) {
      return malformed;
    }
    // The subject "$Key" becomes "key", matching the lower-cased names of the form's fields. For
    // "bucket" the value compared is the bucket argument.
    const field = subject.slice(1).toLowerCase();
    const value = field === "bucket" ? bucket : fieldValue(field);
    // Without this a missing field would reach startsWith. An empty prefix therefore accepts any
    // value, but still demands that the field was sent.
    if (value === undefined) return failed();
    const holds = operator === "eq" ? value === expected : value.startsWith(expected);
    return holds ? { holds: true, field } : failed();
  }
  if (typeof condition === "object" && condition !== null) {
    const entries = Object.entries(condition);
    const [entry] = entries;
    // The object form holds exactly one field and its text; two fields in one object are
    // malformed, not two conditions.
    if (entries.length !== 1 || entry === undefined || typeof entry[1] !== "string") return malformed;
    const field = entry[0].toLowerCase();
    const value = field === "bucket" ? bucket : fieldValue(field);
    // A field that was not sent is undefined, which never equals the expected text, so it fails
    // here too.
    return value === entry[1] ? { holds: true, field } : failed();
  }
  return malformed;
}

/**
 * Checks a browser-form upload as the object store does: the fields it must carry, the version-4
 * signature of its policy, the policy's expiry, each of its conditions, that it names every field
 * sent, and the file's size. Field names count without regard to case.
 */
export function checkFormUpload(
  upload: FormUpload,
  bucket: string,
  secretOf: SecretOf,
  now: Date,
): UploadVerdict {
  const fields = new Map<string, string>();
  for (const [name, value] of upload.fields) {
    const field = name.toLowerCase();
    // Names are compared in lower case, so "Key" and "key" are duplicates. Refusing them leaves no
    // question which value the policy was tested against.
    if (fields.has(field))
      return refused(400, "InvalidArgument", `The field ${name} is given more than once.`);
    fields.set(field, value);
  }
  const submittedKey = fields.get("key");
  if (submittedKey === undefined) {
    return refused(
      400,
      "InvalidArgument",
      "Bucket POST must contain a field named 'key'.  If it is specified, please check the order of the fields.",
    );
  }
  if (upload.file === undefined)
    return refused(400, "InvalidArgument", "POST requires exactly one file upload per request.");
  const encodedPolicy = fields.get("policy");
  if (encodedPolicy === undefined)
    return refused(403, "AccessDenied", "Anonymous uploads are not allowed in this bucket.");

  if (fields.get("x-amz-algorithm") !== ALGORITHM)
    return refused(400, "InvalidArgument", `X-Amz-Algorithm must be ${ALGORITHM}.`);
  // A missing field becomes text that cannot match, so absent and badly formed values get the same
  // refusal below.
  const credential = CREDENTIAL.exec(fields.get("x-amz-credential") ?? "");
  const amzDate = AMZ_DATE.exec(fields.get("x-amz-date") ?? "");
  const signature = fields.get("x-amz-signature");
  if (!credential || !amzDate || signature === undefined) {
    return refused(
      400,
      "InvalidArgument",
      "X-Amz-Credential, X-Amz-Date and X-Amz-Signature must all be given in their forms.",
    );
  }
  const [, accessKeyId = "", day = "", region = ""] = credential;
  // The signing key is derived from the credential's day, so the two days must agree.
  if (amzDate[1] !== day)
    return refused(400, "InvalidArgument", "X-Amz-Date must fall on the day of X-Amz-Credential.");
  const secret = secretOf(accessKeyId);
  if (secret === undefined)
    return refused(
      403,
      "InvalidAccessKeyId",
      "The AWS Access Key Id you provided does not exist in our records.",
    );
  // Signs the encoded text itself; encoding the parsed policy again could give different text and
  // another signature.
  if (!sameText(policySignature(secret, day, region, encodedPolicy), signature)) {
    return refused(
      403,
      "SignatureDoesNotMatch",
      "The request signature we calculated does not match the signature you provided. Check your key and signing method.",
    );
  }

  const policy = readPolicy(encodedPolicy);
  if (policy === undefined) return refused(400, "InvalidPolicyDocument", "Invalid Policy: Invalid JSON.");
  // A policy that expires at this very instant already counts as expired.
  if (policy.expiration.getTime() <= now.getTime()) return policyFailure("Policy expired.");

  const { filename, size, truncated } = upload.file;
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the store's own placeholder for the file's name
  const key = submittedKey.replaceAll("${filename}", filename);
  // Conditions on the key see it with the file name filled in, so the policy judges the key that
  // is returned. A key field "user/${filename}" with the file "a.png" is tested as "user/a.png".
  const fieldValue = (field: string) => (field === "key" ? key : fields.get(field));
  const named = new Set<string>();
  for (const condition of policy.conditions) {
    // A file cut short has no known full size; infinity exceeds any finite maximum, so the
    // policy's own range refuses it.
    const check = checkCondition(condition, fieldValue, bucket, truncated ? Number.POSITIVE_INFINITY : size);
    if (!check.holds) return check.verdict;
    if (check.field !== undefined) named.add(check.field);
  }
  // Catches a cut file when the policy has no size range to refuse it.
  if (truncated)
    return refused(400, "EntityTooLarge", "Your proposed upload exceeds the maximum allowed size");
  // The credential, algorithm and date fields are not exempt, so the policy must name them too. If
  // it covers all fields but "acl" and the form sends "acl", the upload is refused with that name
  // in the message.
  const unnamed = [...fields.keys()].filter(
    (field) => !named.has(field) && !UNCONDITIONED.has(field) && !field.startsWith("x-ignore-"),
  );
  if (unnamed.length > 0) return policyFailure(`Extra input fields: ${unnamed.join(", ")}`);

  // The limit counts UTF-8 bytes, not characters: 400 characters of three bytes each make 1200 and
  // are refused. An empty key gets the same answer.
  if (key === "" || Buffer.byteLength(key) > LONGEST_KEY_BYTES)
    return refused(400, "KeyTooLongError", "Your key is too long");
  const status = fields.get("success_action_status");
  // A missing or different value is no error and gives 204.
  const successStatus = status === "200" ? 200 : status === "201" ? 201 : 204;
  const contentType = fields.get("content-type") || upload.file.contentType || "binary/octet-stream";
  return { ok: true, key, contentType, successStatus };
}
