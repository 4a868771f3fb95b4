import { requireMemberEvent, requireOwnEmail, requireSession } from "../auth";
import { ticketCodeOf } from "../db/tickets";
import { findVoucher } from "../db/vouchers";
import { type ApiContext, ApiError, type ApiModule, reads } from "../requestContext";
import { qrPngBase64, voucherCodeText } from "./qrCodes";

/** The session's attendee's voucher code, which the bar scans to take one voucher. */
async function getQrVoucher(context: ApiContext) {
  const session = requireSession(context);
  requireOwnEmail(context, session, "email");
  const { event } = requireMemberEvent(context, session);
  const code = ticketCodeOf(context.db, event.eventId, session.user.userId);
  if (code === undefined) throw new ApiError(403, `not a member of event ${event.eventId}`);
  return { qrVoucherImageData: await qrPngBase64(voucherCodeText(code)) };
}

/** How many vouchers the session's attendee has left of how many received; none received is 0 of 0. */
function getVoucherBalance(context: ApiContext) {
  const session = requireSession(context);
  const { event } = requireMemberEvent(context, session);
  const voucher = findVoucher(context.db, event.eventId, session.user.userId);
  return { userBalance: voucher?.remaining ?? 0, numberReceivedVouchers: voucher?.received ?? 0 };
}

export const vouchersApi: ApiModule = {
  getQrVoucher: reads("form", ["email", "eventId"], getQrVoucher),
  getVoucherBalance: reads("form", ["eventId"], getVoucherBalance),
};
