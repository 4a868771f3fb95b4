/** The personal items, loaded as one piece on first use. */
export { documentsService } from "./documentsService";
export { qrTicketService } from "./qrTicketService";
export { qrVoucherService } from "./qrVoucherService";
export { userDocumentsService } from "./userDocumentsService";
export { userProfileService } from "./userProfileService";
