import { personalParts } from "./parts";

const { userDocuments } = personalParts;

/** The attendee's own documents ("&pg=userdocs"); a single one always goes by the personal-document call. */
export const userDocumentsService = {
  getUserDocuments: userDocuments.show,
  sendUserDocumentsViaEmail: userDocuments.send,
};
