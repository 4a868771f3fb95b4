/*
 * Queues files and posts them one after another, each as its own multipart form. Adding checks
 * size and extension and puts an entry in the queue; `start` then begins a run in which the end of
 * each request, good or bad, sends the next. When no unsent entry is left, the whole batch is
 * reported and the queue starts empty again. The queue, the request under way and the destroyed
 * flag are shared by all the callbacks, which fall silent once the uploader is destroyed.
 */
import type {
  FormField,
  QueuedFile,
  Uploader,
  UploaderEvents,
  UploaderFactory,
  UploaderOptions,
} from "../uploader";

/** The part of XMLHttpRequest the uploader uses. */
export interface UploadRequest {
  open(method: "POST", url: string): void;
  send(body: FormData): void;
  abort(): void;
  readonly status: number;
  readonly upload: {
    addEventListener(
      type: "progress",
      listener: (event: Pick<ProgressEvent, "loaded" | "total" | "lengthComputable">) => void,
    ): void;
  };
  addEventListener(type: "load" | "error" | "abort" | "timeout", listener: () => void): void;
}

interface Entry extends QueuedFile {
  percent: number;
  content: Blob;
}

/** Ids of queued files are unique on the page, whichever uploader holds them. */
let lastFileNumber = 0;

/**
 * The lower-cased text after the last dot: "PHOTO.JPG" gives "jpg", "a.b.png" gives "png", and
 * "photo" gives "".
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot === -1 ? "" : name.slice(dot + 1).toLowerCase();
}

/** Our own uploader: one multipart POST per file through XMLHttpRequest, for its upload progress. */
export function createBrowserUploader(
  newRequest: () => UploadRequest = () => new XMLHttpRequest(),
): UploaderFactory {
  return {
    create(options: UploaderOptions, events: UploaderEvents): Uploader {
      const extensions = new Set(options.extensions.map((extension) => extension.toLowerCase()));
      let queue: Entry[] = [];
      let sending: UploadRequest | undefined;
      let destroyed = false;

      // The queue is emptied before the callback runs, so files added from inside it belong to a
      // new batch and are not lost.
      function finishQueue(): void {
        const done = queue;
        queue = [];
        events.uploadComplete(done);
      }

      // `done` holds the entries already tried, failed ones included. With a and b queued, an
      // empty `done` picks a, [a] picks b, and [a, b] ends the run. The search reads the live
      // queue, so a file added during a run is sent in that same run.
      function sendNext(done: readonly Entry[]): void {
        const entry = queue.find((candidate) => !done.includes(candidate));
        if (!entry) {
          finishQueue();
          return;
        }
        // Each pair is copied, so what `beforeUpload` changes stays with this file and the options
        // keep their fields.
        const fields: FormField[] = options.fields.map(([name, value]) => [name, value]);
        events.beforeUpload(entry, fields);
        // The callback may have destroyed the uploader; nothing must be sent then.
        if (destroyed) return;
        const form = new FormData();
        for (const [name, value] of fields) form.append(name, value);
        // A file keeps its own name in the form; bytes without one go as "blob".
        form.append(options.fileField, entry.content);
        const request = newRequest();
        sending = request;
        // Clearing `sending` comes after the file's own event, so a `start` called from that event
        // does not begin a second run.
        const next = () => {
          sending = undefined;
          if (!destroyed) sendNext([...done, entry]);
        };
        // Listeners are added before `send`, because XMLHttpRequest settles at that point whether
        // it reports upload progress.
        request.upload.addEventListener("progress", (event) => {
          if (destroyed || !event.lengthComputable || event.total === 0) return;
          // 1 of 3 bytes gives 33. The total is that of the whole form, not of the file alone.
          entry.percent = Math.min(100, Math.round((event.loaded / event.total) * 100));
          events.progress(entry);
        });
        // "load" means any HTTP answer came, so the status still has to be judged: 204 succeeds,
        // 403 is reported as an error.
        request.addEventListener("load", () => {
          if (destroyed) return;
          if (request.status >= 200 && request.status < 300) {
            entry.percent = 100;
            events.fileUploaded(entry);
          } else {
            events.error({ kind: "upload", file: entry, status: request.status });
          }
          next();
        });
        // No answer came in these cases, so the status is reported as 0 and the queue moves on.
        for (const type of ["error", "timeout"] as const) {
          request.addEventListener(type, () => {
            if (destroyed) return;
            events.error({ kind: "upload", file: entry, status: 0 });
            next();
          });
        }
        request.open("POST", options.url);
        request.send(form);
      }

      const onPickerChange = (event: Event) => {
        const input = event.target;
        if (!(input instanceof HTMLInputElement) || input.type !== "file") return;
        // One file at a time.
        const [file] = input.files ?? [];
        // Emptying the input lets the same file be chosen again, which would otherwise raise no
        // change event. The file is taken out first.
        input.value = "";
        if (file) uploader.addFile(file, file.name);
      };
      options.picker?.addEventListener("change", onPickerChange);

      const uploader: Uploader = {
        addFile(content, name) {
          if (destroyed) return;
          // Size is checked before type, so a file that fails both is reported once, as
          // "too-large". A file of exactly the maximum size passes.
          if (content.size > options.maxFileSize) {
            events.error({ kind: "too-large", name });
            return;
          }
          if (!extensions.has(extensionOf(name))) {
            events.error({ kind: "wrong-type", name });
            return;
          }
          lastFileNumber += 1;
          const entry: Entry = {
            id: `upload-file-${lastFileNumber}`,
            name,
            size: content.size,
            percent: 0,
            content,
          };
          queue.push(entry);
          events.filesAdded([entry]);
        },
        start() {
          // Does nothing while a request is under way or the queue is empty, so there is one run
          // at a time and no completion report for an empty batch.
          if (!destroyed && sending === undefined && queue.length > 0) sendNext([]);
        },
        // The browser's picker is the page's own file input, which needs no measuring.
        refresh() {},
        destroy() {
          // Listeners of a request still under way check this flag and report nothing more.
          destroyed = true;
          options.picker?.removeEventListener("change", onPickerChange);
          queue = [];
          sending = undefined;
        },
      };
      return uploader;
    },
  };
}
