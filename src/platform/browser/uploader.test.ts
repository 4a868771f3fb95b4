/*
 * Drives the test platform's uploader and compares the events it reports with an expected list.
 * The callbacks write short texts into one shared array, and the tests play the server by
 * answering, dropping or reporting progress on the recorded uploads. Uploads must be answered in
 * order, because the next one is made only when the one before has ended. Expectations follow each
 * step without waiting, so the events have to come synchronously.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestPlatform } from "../testing";
import type { Uploader, UploaderEvents, UploaderOptions } from "../uploader";

let fake: ReturnType<typeof createTestPlatform>;
let events: string[];

/**
 * The limit of 10 bytes keeps the files tiny: 10 is still taken, 11 is refused.
 */
const OPTIONS: UploaderOptions = {
  url: "https://bucket.store.test/",
  fields: [
    ["key", "folder/"],
    ["acl", "public-read"],
  ],
  fileField: "file",
  maxFileSize: 10,
  filterTitle: "Image files",
  extensions: ["jpg", "gif", "png", "jpeg", "JPG", "JPEG", "PNG"],
};

/**
 * Records each callback in `events`. Of `change` only `beforeUpload` is called, after its event is
 * noted, so a test can edit the form fields.
 */
function recording(change?: Partial<UploaderEvents>): UploaderEvents {
  return {
    filesAdded: (files) => events.push(`added ${files.map((file) => file.name).join(",")}`),
    beforeUpload: (file, fields) => {
      events.push(`before ${file.name}`);
      change?.beforeUpload?.(file, fields);
    },
    progress: (file) => events.push(`progress ${file.name} ${file.percent}`),
    fileUploaded: (file) => events.push(`uploaded ${file.name}`),
    uploadComplete: (files) => events.push(`complete ${files.length}`),
    // A failed upload carries the file and a status, while a refusal at adding has only the name
    // and its kind.
    error: (failure) =>
      events.push(
        failure.kind === "upload"
          ? `failed ${failure.file.name} ${failure.status}`
          : `refused ${failure.name} ${failure.kind}`,
      ),
  };
}

function uploader(options: Partial<UploaderOptions> = {}, change?: Partial<UploaderEvents>): Uploader {
  return fake.platform.uploader.create({ ...OPTIONS, ...options }, recording(change));
}

/**
 * Throws with the index when no such upload was made, so that a missing request is told apart from
 * a wrong one.
 */
function sent(index: number) {
  const upload = fake.media.uploads[index];
  if (!upload) throw new Error(`upload ${index} was not sent`);
  return upload;
}

function file(name: string, size = 4, type = "image/jpeg"): File {
  return new File([new Uint8Array(size)], name, { type });
}

// Both are replaced before each test, so uploads and events never carry over.
beforeEach(() => {
  fake = createTestPlatform();
  events = [];
});

describe("the multipart uploader", () => {
  it.each([
    { name: "photo.jpg", size: 4, taken: true },
    { name: "PHOTO.JPG", size: 4, taken: true },
    { name: "anim.gif", size: 4, taken: true },
    // Compared without regard to case, so the filter's missing upper-case GIF is taken too.
    { name: "ANIM.GIF", size: 4, taken: true },
    { name: "exactly.png", size: 10, taken: true },
    { name: "large.png", size: 11, taken: false },
    { name: "photo.heic", size: 4, taken: false },
    { name: "photo.webp", size: 4, taken: false },
    { name: "photo", size: 4, taken: false },
  ])("takes $name of $size bytes: $taken", ({ name, size, taken }) => {
    uploader().addFile(file(name, size), name);
    // One event is expected either way. Size decides the kind of refusal: 11 bytes gives
    // "too-large", while "photo" with 4 bytes gives "wrong-type".
    expect(events).toEqual([
      taken ? `added ${name}` : `refused ${name} ${size > 10 ? "too-large" : "wrong-type"}`,
    ]);
  });

  it("sends each file as one form: the fields in order as changed for it, then the file, a blob as blob", async () => {
    // The callback edits the array it is given in place; what `push` returns plays no part.
    const queue = uploader({}, { beforeUpload: (_file, fields) => fields.push(["Filename", "x"]) });
    queue.addFile(file("photo.jpg"), "photo.jpg");
    queue.addFile(new Blob([new Uint8Array(3)], { type: "image/png" }), "camera.png");
    queue.start();
    const first = sent(0);
    expect(first.url).toBe(OPTIONS.url);
    const parts = [...first.form.entries()];
    expect(parts.map(([name]) => name)).toEqual(["key", "acl", "Filename", "file"]);
    // Two option fields and the added "Filename" come first, which puts the file at index 3.
    expect(parts[3]?.[1]).toMatchObject({ name: "photo.jpg" });
    // The change was for that file only; the next one starts from the options' fields.
    first.progress(50, 100);
    first.answer(200);
    const second = sent(1);
    // With one array shared between the files, "Filename" would appear twice here.
    expect([...second.form.keys()]).toEqual(["key", "acl", "Filename", "file"]);
    expect(second.form.get("file")).toMatchObject({ name: "blob" });
    // 204 is a success as well. No progress was reported for this file, so no progress event is
    // expected, though it ends at 100 percent.
    second.answer(204);
    expect(events).toEqual([
      "added photo.jpg",
      "added camera.png",
      "before photo.jpg",
      "progress photo.jpg 50",
      "uploaded photo.jpg",
      "before camera.png",
      "uploaded camera.png",
      "complete 2",
    ]);
  });

  it("reports a refused or dropped upload as an error and still completes the queue", () => {
    const queue = uploader();
    queue.addFile(file("a.jpg"), "a.jpg");
    queue.addFile(file("b.jpg"), "b.jpg");
    queue.start();
    // Answering the first upload makes the second one at once, so index 1 exists on the next line.
    fake.media.uploads[0]?.answer(403);
    // A dropped connection has no HTTP status, hence the 0 below. "complete 2" counts failed files
    // too.
    fake.media.uploads[1]?.drop();
    expect(events.filter((event) => !event.startsWith("added"))).toEqual([
      "before a.jpg",
      "failed a.jpg 403",
      "before b.jpg",
      "failed b.jpg 0",
      "complete 2",
    ]);
  });

  it("takes one file from a file input in its picker, and none once destroyed", () => {
    const picker = document.createElement("div");
    const input = document.createElement("input");
    input.type = "file";
    picker.append(input);
    const queue = uploader({ picker });
    // An own property stands in for the input's file list, which cannot be set from a plain array.
    Object.defineProperty(input, "files", { value: [file("one.jpg"), file("two.jpg")], configurable: true });
    // The event has to bubble, because the listener sits on the picker around the input.
    input.dispatchEvent(new Event("change", { bubbles: true }));
    expect(events).toEqual(["added one.jpg"]);

    queue.destroy();
    input.dispatchEvent(new Event("change", { bubbles: true }));
    queue.addFile(file("three.jpg"), "three.jpg");
    queue.start();
    expect(events).toEqual(["added one.jpg"]);
    expect(fake.media.uploads).toEqual([]);
  });
});
