/*
 * Builds the two document lists, the QR codes and the profile editor once, as the module loads,
 * and exports them together. Both lists come from the same factory and share one set of
 * dependencies; they differ in captions, folder icon and network calls. Menu, viewer, history,
 * platform and ports sit behind arrow functions, so they are looked up at the moment of use and
 * not during loading.
 */
import { networkService } from "../core/networkService";
import { historyService } from "../navigation/historyService";
import { menuService } from "../navigation/menuService";
import { viewerService } from "../navigation/viewerService";
import { platform } from "../platform";
import { createDocumentList } from "./documents";
import { personalPorts } from "./ports";
import { createProfileEditor } from "./profileEditor";
import { createQrCodes } from "./qrCodes";

/**
 * The personal items' modules, each made once with what it needs. The services in front of them
 * keep the operation names the router and the pages call; the modules never import a front.
 */
const currentNavigation = () => menuService.currentNavigation();

const documentDeps = {
  openDocument: (address: string) => viewerService.openDocumentInApp(address),
  currentNavigation,
};

/**
 * The two network functions are read while the module loads and later called as methods of this
 * object, so inside them `this` would not be networkService.
 */
const eventDocuments = createDocumentList(
  {
    name: "Event documents",
    captions: {
      heading: "DOCSS_DOCUMENTS",
      sendAll: "DOCSS_SEND_DOCUMENTS_EMAIL",
      nameColumn: "DOCSS_DOCUMENT",
      sentAll: "DOCSS_CONFIRMATION_EMAIL_SENT",
      sentOne: "DOCSS_CONFIRMATION_EMAIL_SENT_SINGLE_DOCUMENT",
    },
    folderIcon: false,
    list: networkService.getDocumentsCall,
    send: networkService.sendDocumentsViaEmailCall,
  },
  documentDeps,
);

const userDocuments = createDocumentList(
  {
    name: "Personal documents",
    captions: {
      heading: "USERDOCS_YOUR_DOCUMENTS",
      sendAll: "USERDOCS_SEND_DOCUMENT_EMAIL",
      nameColumn: "USERDOCS_DOCUMENT",
      sentAll: "USERDOCS_CONFIRMATION_EMAIL_SENT",
      sentOne: "USERDOCS_CONFIRMATION_EMAIL_SENT_SINGLE_DOCUMENT",
    },
    folderIcon: true,
    list: networkService.getUserDocumentsCall,
    send: networkService.sendUserDocumentsViaEmailCall,
  },
  documentDeps,
);

const qrCodes = createQrCodes({
  currentNavigation,
  keepAwake: () => platform().screenWake.keepAwake(),
});

const profileEditor = createProfileEditor({
  addStep: (source, scrollY) => historyService.addStep(source, scrollY),
  loadServerPage: (source) => menuService.loadURLInMainDiv(source),
  currentNavigation,
  // Runs only when the editor asks for the uploads, so the ports need not be wired yet when this
  // module loads.
  pictures: () => personalPorts().profilePictures,
});

export const personalParts = { eventDocuments, userDocuments, qrCodes, profileEditor };
