import type { Frame, Page } from "playwright-core";
import { platformOrigin } from "./browser";

/**
 * A hidden frame of the platform server's origin, as a server page in the embedded frame would be
 * (it carries the mark of the frames the app embeds, since the app hears only those); tests send the app's
 * page commands through it. One per page: a second call finds the first.
 */
export async function serverFrame(page: Page): Promise<Frame> {
  const address = `${platformOrigin()}/assets/top-waves.svg`;
  let frame = page.frames().find((candidate) => candidate.url() === address);
  if (!frame) {
    const navigated = page.waitForEvent("framenavigated", (candidate) => candidate.url() === address);
    await page.evaluate((src) => {
      const messenger = document.createElement("iframe");
      messenger.src = src;
      messenger.hidden = true;
      messenger.setAttribute("data-app-frame", "");
      document.body.append(messenger);
    }, address);
    frame = await navigated;
  }
  await frame.waitForLoadState();
  return frame;
}

/** Posts a window message to the app from `frame`. */
export function postFrom(frame: Frame, data: unknown): Promise<void> {
  return frame.evaluate((message) => window.parent.postMessage(message, "*"), data);
}
