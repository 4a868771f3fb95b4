import type { Uploader, UploaderFactory } from "../uploader";
import { onFirstUse } from "./onFirstUse";

/**
 * The browser's uploader, whose code loads when the first one is made. Until it has arrived the
 * uploader keeps what it is asked to do, in order; the picker's files are taken from the start.
 */
export function createLazyBrowserUploader(): UploaderFactory {
  const factory = onFirstUse(async () => (await import("./uploader")).createBrowserUploader());
  return {
    create(options, events) {
      const { picker, ...rest } = options;
      let real: Uploader | undefined;
      let destroyed = false;
      const waiting: Array<(uploader: Uploader) => void> = [];
      const act = (action: (uploader: Uploader) => void) => {
        if (destroyed) return;
        if (real) action(real);
        else waiting.push(action);
      };
      factory().then(
        (made) => {
          if (destroyed) return;
          real = made.create(rest, events);
          for (const action of waiting.splice(0)) action(real);
        },
        () => {},
      );
      const onPickerChange = (event: Event) => {
        const input = event.target;
        if (!(input instanceof HTMLInputElement) || input.type !== "file") return;
        // One file at a time.
        const [file] = input.files ?? [];
        input.value = "";
        if (file) act((uploader) => uploader.addFile(file, file.name));
      };
      picker?.addEventListener("change", onPickerChange);
      return {
        addFile: (content, name) => act((uploader) => uploader.addFile(content, name)),
        start: () => act((uploader) => uploader.start()),
        refresh: () => act((uploader) => uploader.refresh()),
        destroy() {
          picker?.removeEventListener("change", onPickerChange);
          real?.destroy();
          destroyed = true;
        },
      };
    },
  };
}
