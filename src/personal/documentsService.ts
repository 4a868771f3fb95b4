/*
 * Gives the event document list's show and send actions their outward operation names.
 */
import { personalParts } from "./parts";

const { eventDocuments } = personalParts;

/** The event's documents ("&pg=docss"). */
export const documentsService = {
  getDocuments: eventDocuments.show,
  sendDocumentsViaEmail: eventDocuments.send,
};
