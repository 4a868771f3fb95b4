import { html, type TemplateResult } from "lit-html";
import { appText } from "../core/appTexts";
import { byId, replaceContent } from "../core/dom";
import { isRecord, textOf } from "../core/json";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { region } from "../core/pageRegions";
import { captionMarkup } from "./view";

export interface QrCodeDeps {
  /** A check that the screen asked for now is still the newest. */
  currentNavigation(): () => boolean;
  /** Keeps the screen on until the returned release is called. */
  keepAwake(): () => void;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The picture's Base64 text from an answer's member, or undefined when it holds anything else. */
export function base64Picture(reply: unknown, member: string): string | undefined {
  const value = isRecord(reply) ? reply[member] : undefined;
  return typeof value === "string" && value !== "" && BASE64.test(value) ? value : undefined;
}

/** Vouchers left and received, as the balance answer gives them. */
interface Balance {
  left: string;
  received: string;
}

function readBalance(reply: unknown): Balance | undefined {
  if (!isRecord(reply)) return undefined;
  const left = textOf(reply.userBalance);
  const received = textOf(reply.numberReceivedVouchers);
  return left === undefined || received === undefined ? undefined : { left, received };
}

/**
 * Keeps the screen awake while `shown` is on the page: a code is read at a door or a bar, often
 * after a while in the attendee's hand.
 */
function keepAwakeWhileShown(shown: Element, keepAwake: () => () => void): void {
  const release = keepAwake();
  const watcher = new MutationObserver(() => {
    if (shown.isConnected) return;
    watcher.disconnect();
    release();
  });
  watcher.observe(document.body, { childList: true, subtree: true });
}

/** The ticket and voucher screens: the server's QR pictures, fetched anew on each opening. */
export function createQrCodes(deps: QrCodeDeps) {
  /** The balance that arrived for the voucher screen of this navigation, if it came before the picture. */
  let balance: { stillCurrent: () => boolean; value: Balance } | undefined;

  function codeScreen(base64: string, label: string, below: TemplateResult | string = ""): TemplateResult {
    return html`<figure class="qr-code-screen">
      <img class="qr-code" src=${`data:image/png;base64,${base64}`} alt=${label} />
      ${below}
    </figure>`;
  }

  /** Replaces the content with a code screen, unless a newer navigation came first. */
  function showCode(stillCurrent: () => boolean, screen: TemplateResult, what: string): boolean {
    if (!stillCurrent()) {
      log(`The ${what} came after a newer navigation; it is not shown`);
      return false;
    }
    const content = region("content");
    if (!content) return false;
    replaceContent(content, screen);
    const shown = content.querySelector(".qr-code-screen");
    if (shown) keepAwakeWhileShown(shown, deps.keepAwake);
    return true;
  }

  function fillBalance(value: Balance): void {
    const left = byId("currentNumberOfVouchers");
    const received = byId("originalNumberOfVouchers");
    if (left) left.textContent = value.left;
    if (received) received.textContent = value.received;
  }

  return {
    getQrTicket(): void {
      const stillCurrent = deps.currentNavigation();
      networkService.getQrTicketCall(
        (reply) => {
          const picture = base64Picture(reply, "qrTicketImageData");
          if (picture === undefined) log("QR ticket: the answer holds no Base64 picture");
          else showCode(stillCurrent, codeScreen(picture, appText("ticketCode")), "ticket");
        },
        (failed) => log(`QR ticket request failed with status ${failed.status}`),
      );
    },

    getQrVoucher(): void {
      const stillCurrent = deps.currentNavigation();
      networkService.getQrVoucherCall(
        (reply) => {
          const picture = base64Picture(reply, "qrVoucherImageData");
          if (picture === undefined) {
            log("QR voucher: the answer holds no Base64 picture");
            return;
          }
          const line = html`<figcaption class="voucher-balance">
            <span id="currentNumberOfVouchers"></span> ${captionMarkup("QRVOUCHER_BALANCE_PART_1")}
            <span id="originalNumberOfVouchers"></span> ${captionMarkup("QRVOUCHER_BALANCE_PART_2")}
          </figcaption>`;
          if (!showCode(stillCurrent, codeScreen(picture, appText("voucherCode"), line), "voucher")) return;
          // The balance may have answered first: it belongs on the line now drawn.
          if (balance?.stillCurrent()) fillBalance(balance.value);
        },
        (failed) => log(`QR voucher request failed with status ${failed.status}`),
      );
    },

    getQrVoucherBalance(): void {
      const stillCurrent = deps.currentNavigation();
      networkService.getQrVoucherBalanceCall(
        (reply) => {
          const value = readBalance(reply);
          if (value === undefined) {
            log("Voucher balance: the answer holds no balance");
            return;
          }
          if (!stillCurrent()) {
            log("The voucher balance came after a newer navigation; it is not shown");
            return;
          }
          balance = { stillCurrent, value };
          fillBalance(value);
        },
        (failed) => log(`Voucher balance request failed with status ${failed.status}`),
      );
    },
  };
}
