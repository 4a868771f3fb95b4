import { html, type TemplateResult } from "lit-html";
import { appText } from "../core/appTexts";
import { appendContent, replaceContent } from "../core/dom";
import { isRecord, textOf } from "../core/json";
import { log } from "../core/log";
import type { SendingWay } from "../core/networkService";
import { region } from "../core/pageRegions";
import type { FailureHandler, SuccessHandler } from "../core/transport";
import { captionMarkup, ICONS, icon } from "./view";

/** One document of a list answer, its fields as text. */
export interface DocumentRecord {
  id: string;
  name: string;
  file: string;
  docType: string;
}

/** How long a sending confirmation stays. */
export const CONFIRMATION_MS = 4000;

/**
 * The icons a document's `docType` may name. The server chooses the name; the app shows only an
 * icon it knows, so the name never becomes markup or an arbitrary class.
 */
const DOCUMENT_ICONS: Readonly<Record<string, string>> = {
  "fa-file-pdf": "fa-solid fa-file-pdf",
  "fa-file-word": "fa-solid fa-file-word",
  "fa-file-excel": "fa-solid fa-file-excel",
  "fa-file-powerpoint": "fa-solid fa-file-powerpoint",
  "fa-file-image": "fa-solid fa-file-image",
  "fa-file-video": "fa-solid fa-file-video",
  "fa-file-audio": "fa-solid fa-file-audio",
  "fa-file-zipper": "fa-solid fa-file-zipper",
  "fa-file-archive": "fa-solid fa-file-zipper",
  "fa-file-lines": "fa-solid fa-file-lines",
  "fa-file-text": "fa-solid fa-file-lines",
  "fa-file": "fa-solid fa-file",
};
const UNKNOWN_DOCUMENT_ICON = "fa-solid fa-file";

/** The icon for a `docType`: the older outline names ("fa-file-pdf-o") and bare names ("pdf") included. */
export function documentIcon(docType: string): string {
  const name = docType.trim().toLowerCase().replace(/-o$/, "");
  const known = DOCUMENT_ICONS[name] ?? DOCUMENT_ICONS[`fa-file-${name}`];
  return known ?? UNKNOWN_DOCUMENT_ICON;
}

/** The documents of a list answer, or undefined when it is none. */
export function readDocuments(reply: unknown): DocumentRecord[] | undefined {
  if (!isRecord(reply) || !Array.isArray(reply.documents)) return undefined;
  return reply.documents.filter(isRecord).map((document) => ({
    id: textOf(document.DocumentID) ?? "",
    name: textOf(document.Name) ?? "",
    file: textOf(document.Documentfile) ?? "",
    docType: textOf(document.docType) ?? "",
  }));
}

/** What tells the event's documents and the attendee's own apart. */
export interface DocumentListKind {
  /** For the log lines. */
  name: string;
  captions: {
    heading: string;
    sendAll: string;
    nameColumn: string;
    sentAll: string;
    sentOne: string;
  };
  /** The heading comes after a folder icon. */
  folderIcon: boolean;
  list(onSuccess: SuccessHandler<unknown>, onFailure: FailureHandler): void;
  send(
    way: SendingWay,
    documentId: string | undefined,
    onSuccess: SuccessHandler<unknown>,
    onFailure: FailureHandler,
  ): void;
}

export interface DocumentListDeps {
  /** Downloads the document and shows it in the document viewer. */
  openDocument(address: string): void;
  /** A check that the screen asked for now is still the newest. */
  currentNavigation(): () => boolean;
}

const MESSAGE_AREA = "documentsResponseDisplayDiv";

export type DocumentList = ReturnType<typeof createDocumentList>;

/** A document list drawn by the app: fetched anew on each opening, each document sent by e-mail on a tap. */
export function createDocumentList(kind: DocumentListKind, deps: DocumentListDeps) {
  function row(document: DocumentRecord): TemplateResult {
    const open = () => deps.openDocument(document.file);
    return html`<tr>
      <td>
        <button type="button" class="icon-button document-icon" aria-label=${document.name} @click=${open}>
          ${icon(documentIcon(document.docType))}
        </button>
      </td>
      <td><button type="button" class="link-button document-name" @click=${open}>${document.name}</button></td>
      <td>
        <button
          type="button"
          id=${document.id}
          class="button button-green button-small document-send"
          aria-label=${appText("sendDocumentByEmail")}
          @click=${() => list.send(1, document.id)}
        >
          ${icon(ICONS.envelope)} ${icon(ICONS.share)}
        </button>
      </td>
    </tr>`;
  }

  function screen(documents: readonly DocumentRecord[]): TemplateResult {
    const { captions } = kind;
    return html`<section class="card personal-card document-list">
      <h2 class="card-title">
        ${kind.folderIcon ? html`${icon(ICONS.folder)} ` : ""}${captionMarkup(captions.heading)}
      </h2>
      <div>
        <div id=${MESSAGE_AREA} role="status"></div>
        <button type="button" id="sendAllDocuments" class="button button-green" @click=${() => list.send(0)}>
          ${captionMarkup(captions.sendAll)}
        </button>
        <table class="table document-table">
          <thead>
            <tr>
              <th>#</th>
              <th>${captionMarkup(captions.nameColumn)}</th>
              <th></th>
            </tr>
          </thead>
          <tbody>
            ${documents.map(row)}
          </tbody>
        </table>
      </div>
    </section>`;
  }

  function confirm(way: SendingWay): void {
    const area = document.getElementById(MESSAGE_AREA);
    if (!area) return;
    const confirmation = html`<p id="docsConfirm" class="documents-confirmation">
      <b><i>${captionMarkup(way === 0 ? kind.captions.sentAll : kind.captions.sentOne)}</i></b>
    </p>`;
    appendContent(area, confirmation);
    const added = area.lastElementChild;
    // Each confirmation stays its own while; the earliest still shown is always the one to go.
    setTimeout(() => added?.remove(), CONFIRMATION_MS);
  }

  const list = {
    /** Fetches the list and draws it in place of the content. */
    show(): void {
      const stillCurrent = deps.currentNavigation();
      kind.list(
        (reply) => {
          const documents = readDocuments(reply);
          if (documents === undefined) {
            log(`${kind.name}: the answer is not a document list`);
            return;
          }
          if (!stillCurrent()) {
            log(`${kind.name}: the list came after a newer navigation; it is not shown`);
            return;
          }
          const content = region("content");
          if (content) replaceContent(content, screen(documents));
        },
        (failed) => log(`${kind.name}: the list request failed with status ${failed.status}`),
      );
    },

    /** Sends all documents (way 0) or the one named (way 1) to the attendee's e-mail address. */
    send(way: SendingWay, documentId?: string): void {
      kind.send(
        way,
        way === 1 ? documentId : undefined,
        () => confirm(way),
        (failed) => log(`${kind.name}: sending by e-mail failed with status ${failed.status}`),
      );
    },
  };
  return list;
}
