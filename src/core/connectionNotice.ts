import { html, render } from "lit-html";
import { appText } from "./appTexts";
import { region } from "./pageRegions";
import { portSlot } from "./ports";

/** What a request's answer says about the connection; other answers (a refusal, a 404) say nothing. */
export type ConnectionState = "answered" | "unreachable" | "serverFault" | "sessionEnded";

/** What the notice reaches beyond core: the composition root fills it in. */
export interface ConnectionNoticePorts {
  /** Back to the login screen, when the server no longer knows the session. */
  logInAgain(): void;
}

const slot = portSlot<ConnectionNoticePorts>("connection notice");
export const wireConnectionNotice = slot.wire;

let shown: ConnectionState = "answered";

function draw(): void {
  const notice = region("connectionNotice");
  if (!notice) return;
  if (shown === "answered") {
    notice.hidden = true;
    render(html``, notice);
    return;
  }
  notice.hidden = false;
  if (shown === "sessionEnded") {
    render(
      html`<span>${appText("sessionEnded")}</span>
        <button type="button" class="notice-action" @click=${() => slot.get().logInAgain()}>
          ${appText("logInAgain")}
        </button>`,
      notice,
    );
  } else if (shown === "unreachable") {
    render(html`<span>${appText("unreachable", "NATIVE_APP_NOT_AVAILABLE_OFFLINE")}</span>`, notice);
  } else {
    render(html`<span>${appText("serverFault")}</span>`, notice);
  }
}

/**
 * One small notice while requests fail for want of a network or a working server; it goes when
 * a request is answered again. When the server no longer knows the session, the notice stays
 * and offers the login screen, since no screen of the app can be loaded any more.
 */
export const connectionNotice = {
  report(state: ConnectionState): void {
    if (shown === "sessionEnded" || state === shown) return;
    shown = state;
    draw();
  },

  /** A new start without a session (logout): nothing to report. */
  reset(): void {
    shown = "answered";
    draw();
  },
};
