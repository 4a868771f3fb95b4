/*
 * Renders two document pages, the event's documents and the attendee's own, from one shared
 * renderer factory. Each configuration in the export at the end becomes a renderer that loads its
 * list and then shows either the whole list or the single document named by the id field. Both
 * views take their icon from the file extension and their link from the same helper, so a document
 * looks alike in each.
 */
import { type DocumentRow, documentsOf } from "../db/documents";
import { documentAddress } from "../documentFiles";
import { html, type Markup } from "./html";
import { contentPage, notFound, numberField, type PageContext, type PageRenderer } from "./layout";

/**
 * The extensions must be lower case without a dot, because fileKind compares them with a
 * lower-cased extension. The first entry that matches wins.
 */
const FILE_KINDS: ReadonlyArray<{ extensions: readonly string[]; icon: string; label: string }> = [
  { extensions: ["pdf"], icon: "fa-file-pdf", label: "PDF-dokument" },
  { extensions: ["doc", "docx", "odt"], icon: "fa-file-word", label: "Tekstdokument" },
  { extensions: ["xls", "xlsx", "ods"], icon: "fa-file-excel", label: "Regneark" },
  { extensions: ["ppt", "pptx", "odp"], icon: "fa-file-powerpoint", label: "Presentasjon" },
  { extensions: ["png", "jpg", "jpeg", "gif", "svg"], icon: "fa-file-image", label: "Bilde" },
];

function fileKind(file: string): { icon: string; label: string } {
  // A query or fragment is cut off before the extension is read: "Plan.PDF?v=2" becomes
  // "Plan.PDF", the capture is "PDF" and the result "pdf". A name without an extension gives "",
  // which is in no entry, so the general file icon is used.
  const extension = /\.([a-z0-9]+)$/i.exec(file.split(/[?#]/)[0] ?? "")?.[1]?.toLowerCase() ?? "";
  return FILE_KINDS.find((kind) => kind.extensions.includes(extension)) ?? { icon: "fa-file", label: "Fil" };
}

// No rewriting rule of the app covers these pages, so a file link opens beside the app, never in its place.
function fileLink(context: PageContext, document: DocumentRow, label: string): Markup {
  const address = documentAddress(context.db, context.origin, document);
  // An empty address means there is nothing to open, so a short text takes the place of the link.
  return address === ""
    ? html`<span class="muted">Filen mangler</span>`
    : html`<a class="document-file" href="${address}" target="_blank" rel="noopener">${label}</a>`;
}

interface DocumentList {
  pageKey: "docss" | "userdocs";
  title: string;
  heading: string;
  emptyText: string;
  /** The event's documents, or the attendee's own. */
  own: boolean;
}

/** The list, or with "id" one document of it. */
function documentPage(list: DocumentList): PageRenderer {
  return (context) => {
    // A null owner asks for the event's documents; a user id asks for those of the attendee in the
    // session.
    const owner = list.own ? context.session.user.userId : null;
    const documents = documentsOf(context.db, context.event.eventId, owner);
    const source = `&pg=${list.pageKey}`;
    const documentId = numberField(context, "id");
    // The second test catches an id that was sent but gave no number. It then equals no
    // documentId, so the reply is not found instead of the full list.
    if (documentId !== undefined || Object.hasOwn(context.fields, "id")) {
      // The document is looked for in the list already loaded for this owner, so an id outside
      // that list is not found even if the document exists elsewhere.
      const document = documents.find((candidate) => candidate.documentId === documentId);
      if (document === undefined) throw notFound("dokumentet");
      const kind = fileKind(document.file);
      return contentPage(
        document.name,
        [{ label: list.title, source }, { label: document.name }],
        html`<p class="document-kind"><i class="fa-solid ${kind.icon}" aria-hidden="true"></i> ${kind.label}</p>
<p>${fileLink(context, document, "Åpne dokumentet")}</p>
<p><a data-url="${source}">Tilbake til ${list.title.toLowerCase()}</a></p>`,
      );
    }
    return contentPage(
      list.title,
      [{ label: list.title }],
      html`<div class="panel panel-default documents">
  <div class="panel-heading">${list.heading}</div>
  <div class="panel-body">
    ${
      documents.length === 0
        ? html`<p class="muted">${list.emptyText}</p>`
        : html`<table class="table">
      <thead><tr><th>#</th><th>Dokument</th><th></th></tr></thead>
      <tbody>
        ${documents.map(
          (document) => html`<tr>
          <td><i class="fa-solid ${fileKind(document.file).icon}" aria-hidden="true"></i></td>
          <td><a data-url="${source}&id=${document.documentId}">${document.name}</a></td>
          <td>${fileLink(context, document, "Åpne")}</td>
        </tr>`,
        )}
      </tbody>
    </table>`
    }
  </div>
</div>`,
    );
  };
}

export const documentPages: Readonly<Record<string, PageRenderer>> = {
  docss: documentPage({
    pageKey: "docss",
    title: "Dokumenter",
    heading: "Dokumenter",
    emptyText: "Arrangøren har ikke lagt ut dokumenter ennå.",
    own: false,
  }),
  userdocs: documentPage({
    pageKey: "userdocs",
    title: "Mine dokumenter",
    heading: "Dine dokumenter",
    emptyText: "Du har ingen dokumenter ennå.",
    own: true,
  }),
};
