/*
 * Runs the app's picture adding over the native camera and local files, with one fake phone behind
 * both, so that the address the camera gives is the one later read and deleted. A shared event
 * list records the plug-in calls in order, and a fake uploader collects the bytes that arrive. The
 * cases follow the temporary file's life: when it is read, and which clean-up deletes it.
 */
import type { ImageOptions } from "@capacitor/camera";
import { afterEach, describe, expect, it, vi } from "vitest";
import { addCameraPicture, type PictureUploader } from "../../core/pictureUpload";
import { installPlatform } from "../index";
import { createTestPlatform } from "../testing";
import { createNativeCamera } from "./camera";
import { createNativeLocalFiles } from "./localFiles";

const CACHE = "file:///data/user/0/no.nordlys.app/cache";
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);

/** The camera and file system plug-ins over the phone's files, recording each call in order. */
function fakePhone(pictures: string[]) {
  const events: string[] = [];
  // Built from the whole list before getPhoto starts shifting addresses off it, so a picture
  // already taken can still be read.
  const files = new Map(pictures.map((address) => [address, JPEG] as const));
  const camera = {
    getPhoto: async (options: ImageOptions) => {
      events.push(`getPhoto ${JSON.stringify(options)}`);
      // Takes one address off the caller's own array for each call; once the array is empty, the
      // call rejects as a cancelled choice does.
      const path = pictures.shift();
      if (!path) throw new Error("User cancelled photos app");
      return { path, webPath: path, format: "jpeg", saved: false };
    },
  };
  const filesystem = {
    readFile: async ({ path }: { path: string }) => {
      events.push(`readFile ${path}`);
      const bytes = files.get(path);
      if (!bytes) throw new Error("File does not exist");
      // The content goes out as base64 text, which btoa makes from a string with one character per
      // byte; readWhole turns it back into the same bytes with atob.
      return { data: btoa(String.fromCharCode(...bytes)) };
    },
    deleteFile: async ({ path }: { path: string }) => {
      events.push(`deleteFile ${path}`);
      files.delete(path);
    },
  };
  const fake = createTestPlatform("Android");
  // Camera and local files get the same filesystem fake, so a deletion by the camera's clean-up
  // removes the very file that readWhole would read.
  fake.platform.camera = createNativeCamera(camera, filesystem, vi.fn());
  fake.platform.localFiles = createNativeLocalFiles(filesystem);
  installPlatform(fake.platform);
  return { events, files };
}

/** An uploader that keeps what it was given. */
function keptBytes() {
  const added: Array<{ name: string; type: string; bytes: number[] }> = [];
  const uploader = {
    // Returns at once and fills `added` only after the blob's bytes have been read, so the tests
    // must wait for its entries.
    addBytes: (content: Blob, name: string) =>
      void content
        .arrayBuffer()
        .then((buffer) => added.push({ name, type: content.type, bytes: [...new Uint8Array(buffer)] })),
  } as unknown as PictureUploader;
  return { added, uploader };
}

afterEach(() => {
  // Both cases install fake timers, which would otherwise carry over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the phone's camera", () => {
  it("takes a picture at quality 50, turned upright, whose file's bytes reach the uploader under the file's name", async () => {
    vi.useFakeTimers();
    const picture = `${CACHE}/JPEG_20270312_101500.jpg`;
    const phone = fakePhone([picture]);
    const { added, uploader } = keptBytes();
    addCameraPicture("camera", () => uploader, true);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(added).toHaveLength(1));
    expect(added).toEqual([{ name: "JPEG_20270312_101500.jpg", type: "image/jpeg", bytes: [...JPEG] }]);
    expect(phone.events).toEqual([
      `getPhoto ${JSON.stringify({ source: "CAMERA", resultType: "uri", quality: 50, correctOrientation: true, saveToGallery: false })}`,
      `readFile ${picture}`,
      // The clean-up right after asking had nothing to remove yet; the one after reading removes the picture.
      `deleteFile ${picture}`,
    ]);
    expect(phone.files.size).toBe(0);
  });

  it("picks from the library, and the comment's picture stays until a later clean-up", async () => {
    vi.useFakeTimers();
    const first = `${CACHE}/image_part_1.jpg`;
    const second = `${CACHE}/image_part_2.jpg`;
    const phone = fakePhone([first, second]);
    const { added, uploader } = keptBytes();
    addCameraPicture("library", () => uploader, false);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(added.map((file) => file.name)).toEqual(["image_part_1.jpg"]));
    expect(phone.events[0]).toContain('"source":"PHOTOS"');
    expect(phone.events.filter((event) => event.startsWith("deleteFile"))).toEqual([]);

    addCameraPicture("camera", () => uploader, false);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(added).toHaveLength(2));
    // Only the first picture goes. The clean-up copies and empties the camera's set of addresses,
    // and it did so before the second picture's address was added, so the second stays for a later
    // clean-up.
    expect(phone.events.filter((event) => event.startsWith("deleteFile"))).toEqual([`deleteFile ${first}`]);
    expect([...phone.files.keys()]).toEqual([second]);
  });
});
