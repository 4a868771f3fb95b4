import type { MediaCapture } from "../mediaCapture";
import { chooseFiles } from "./filePicking";

/** The browser records through its file chooser, which offers the camera where there is one. */
export function createBrowserMediaCapture(win: Window = window): MediaCapture {
  return {
    async captureVideo(limit) {
      return (await chooseFiles(win, "video/*", true)).slice(0, Math.max(1, limit));
    },
  };
}
