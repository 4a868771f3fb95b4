import { personalParts } from "./parts";

const { qrCodes } = personalParts;

/** The voucher's QR code and how many vouchers are left ("&pg=qrVoucher"). */
export const qrVoucherService = {
  getQrVoucher: qrCodes.getQrVoucher,
  getQrVoucherBalance: qrCodes.getQrVoucherBalance,
};
