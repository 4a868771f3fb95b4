import { createHash } from "node:crypto";
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";

export interface StoredObject {
  contentType: string;
  content: Buffer;
}

/**
 * The stand-in store's objects on disk, one folder per bucket. A file is named by a hash of its
 * key, so no key (with its slashes, dots and any other characters) ever becomes a path.
 */
export function createObjectFiles(directory: string) {
  const fileOf = (bucket: string, key: string) =>
    join(directory, bucket, createHash("sha256").update(key).digest("hex"));

  return {
    async put(bucket: string, key: string, object: StoredObject): Promise<void> {
      const file = fileOf(bucket, key);
      await mkdir(join(directory, bucket), { recursive: true });
      // Content first, then the description that makes it visible, each replaced whole.
      await writeFile(`${file}.part`, object.content);
      await rename(`${file}.part`, `${file}.bin`);
      await writeFile(`${file}.json.part`, JSON.stringify({ key, contentType: object.contentType }));
      await rename(`${file}.json.part`, `${file}.json`);
    },

    async get(bucket: string, key: string): Promise<StoredObject | undefined> {
      const file = fileOf(bucket, key);
      try {
        const description: unknown = JSON.parse(await readFile(`${file}.json`, "utf8"));
        const { key: storedKey, contentType } = description as { key?: unknown; contentType?: unknown };
        if (storedKey !== key || typeof contentType !== "string") return undefined;
        return { contentType, content: await readFile(`${file}.bin`) };
      } catch {
        return undefined;
      }
    },
  };
}

export type ObjectFiles = ReturnType<typeof createObjectFiles>;
