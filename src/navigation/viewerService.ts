import { log } from "../core/log";
import { DownloadError, FileStorageError, platform } from "../platform";
import { encodeDocumentAddress, fileNameOf, parsedAddress } from "./addressEncoding";

/** The folder under the storage root that downloaded documents land in. */
const DOCUMENT_FOLDER = "pdfStorage";

/** Schemes an outside link may use; anything else (script or data addresses) is never opened. */
const OUTSIDE_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);

function codeOf(error: unknown): number {
  return error instanceof FileStorageError ? error.code : 0;
}

/** Documents and outside links, opened within the app's reach. */
export const viewerService = {
  /** Downloads the document into the app's storage and hands it to the document viewer. */
  openDocumentInApp(address: string): void {
    const { files } = platform();
    files.storage.open().then(
      (root) => {
        const source = encodeDocumentAddress(address);
        // The download does not wait for the folder: it fails by itself when the folder is missing.
        root.makeFolder(DOCUMENT_FOLDER).then(
          () => log(`Folder ${DOCUMENT_FOLDER} is ready`),
          (error: unknown) => log(`Unable to create new directory: ${codeOf(error)}`),
        );
        const targetPath = `${root.address}${DOCUMENT_FOLDER}/${fileNameOf(source)}`;
        files.downloader.download(source, targetPath).then(
          () =>
            files.opener
              .open(targetPath, "application/pdf")
              .catch(() => log("The document viewer did not open the document")),
          (error: unknown) => {
            const failedSource = error instanceof DownloadError ? error.source : source;
            platform().alert(`download error source ${failedSource}`);
          },
        );
      },
      (error: unknown) => platform().alert(String(codeOf(error))),
    );
  },

  /** Opens a web address in a browser window over the app, with its address bar shown. */
  openLinkInAppBrowser(address: string): void {
    const scheme = parsedAddress(address)?.protocol;
    if (scheme === undefined || !OUTSIDE_SCHEMES.has(scheme)) {
      log("Outside link refused: not a web, mail or phone address");
      return;
    }
    platform().inAppBrowser.open(address, "_blank", "location=yes");
  },
};
