import QRCode from "qrcode";

/**
 * A QR code as a PNG picture in Base64 text. The quiet zone is part of the picture, so the code
 * reads on any background, and the modules are large enough to stay sharp when scaled to a screen.
 */
export async function qrPngBase64(text: string): Promise<string> {
  const png = await QRCode.toBuffer(text, { type: "png", errorCorrectionLevel: "M", margin: 4, scale: 10 });
  return png.toString("base64");
}

/** What the voucher's code holds: the attendee's ticket code, marked as the voucher's. */
export function voucherCodeText(ticketCode: string): string {
  return `V-${ticketCode}`;
}
