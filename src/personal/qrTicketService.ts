import { personalParts } from "./parts";

/** The entry ticket's QR code ("&pg=qrTicket"). */
export const qrTicketService = {
  getQrTicket: personalParts.qrCodes.getQrTicket,
};
