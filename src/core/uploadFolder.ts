import { isRecord } from "./json";

/**
 * The values of one folder answer: where pictures go and the signed permission to put them there.
 * They live in the uploader made from them and nowhere else: never logged, stored or shown.
 */
export interface UploadFolder {
  bucket: string;
  imageNamePrefix: string;
  policy: string;
  signature: string;
  credential: string;
  dateString: string;
  accessKeyId: string;
}

const FOLDER_FIELDS = [
  "bucket",
  "imageNamePrefix",
  "policy",
  "signature",
  "credential",
  "dateString",
  "accessKeyId",
] as const;

/** The folder answer's values; undefined when one of them is missing or not a text. */
export function readUploadFolder(answer: unknown): UploadFolder | undefined {
  if (!isRecord(answer)) return undefined;
  const folder: Partial<Record<(typeof FOLDER_FIELDS)[number], string>> = {};
  for (const field of FOLDER_FIELDS) {
    const value = answer[field];
    if (typeof value !== "string") return undefined;
    folder[field] = value;
  }
  return folder as UploadFolder;
}
