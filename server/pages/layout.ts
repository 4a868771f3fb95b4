import type { Database } from "better-sqlite3";
import type { ActiveSession } from "../auth";
import type { EventRow } from "../db/events";
import { absoluteAddress } from "../requests";
import { html, type Interpolation, type Markup, raw } from "./html";
import { PAGE_STYLE } from "./pageStyle";

/** What one page request hands its renderer. */
export interface PageContext {
  db: Database;
  session: ActiveSession;
  /** The session's event, which is the event of the page's address. */
  event: EventRow;
  /** Query and form fields merged; a form field wins. */
  fields: Readonly<Record<string, string>>;
  method: string;
  /** This server's origin, for absolute picture addresses (content pages are shown on the app's origin). */
  origin: string;
  /** The app origin that frame pages post their messages to. */
  appOrigin: string;
  /** The session query string, for addresses inside the frame. */
  sessionQuery: string;
}

/** A page that sends the frame on to another page of the same session (after a form post). */
export interface PageRedirect {
  redirectTo: string;
}

export type PageResult = Markup | PageRedirect;
export type PageRenderer = (context: PageContext) => PageResult;

/** A page that cannot be shown, answered with its status and a short page. */
export class PageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "PageError";
  }
}

export function notFound(what: string): PageError {
  return new PageError(404, `Fant ikke ${what}.`);
}

/** A whole-number field such as a record number, or undefined. */
export function numberField(context: PageContext, name: string): number | undefined {
  const text = Object.hasOwn(context.fields, name) ? context.fields[name]?.trim() : undefined;
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

export function requireNumber(context: PageContext, name: string, what: string): number {
  const value = numberField(context, name);
  if (value === undefined) throw notFound(what);
  return value;
}

export function textField(context: PageContext, name: string): string {
  return (Object.hasOwn(context.fields, name) ? context.fields[name] : undefined) ?? "";
}

/** A picture address for markup shown on the app's origin. */
export function pictureAddress(context: PageContext, address: string): string {
  return absoluteAddress(address, context.origin);
}

export interface Crumb {
  label: string;
  /** The source the crumb leads to. */
  source?: string;
}

/**
 * A page for the app's content area: a fragment with the home breadcrumb, the main container
 * `hoved`, and the page's own bottom bar and menu button (which the app hides).
 */
export function contentPage(title: string, crumbs: readonly Crumb[], body: Interpolation): Markup {
  return html`<div class="platform-page">
${PAGE_STYLE}
<ol class="breadcrumb">
  <li><a data-url="">Hjem</a></li>
  ${crumbs.map((crumb) =>
    crumb.source === undefined
      ? html`<li class="active">${crumb.label}</li>`
      : html`<li><a data-url="${crumb.source}">${crumb.label}</a></li>`,
  )}
</ol>
<div id="hoved" class="container-fluid">
  <h1 class="page-title">${title}</h1>
  ${body}
</div>
<nav id="bottomMenuBar" class="navbar-fixed-bottom">
  <a data-url="">Hjem</a> <a data-url="&amp;pg=agenda">Program</a> <a data-url="&amp;pg=messages">Meldinger</a>
</nav>
<a id="floatingMenuButton" class="floating-menu-button" data-url="">☰</a>
</div>`;
}

/** The list structure the app makes searchable: a search field `sok` and names in col-md-9 cells. */
export function searchableList(placeholder: string, items: readonly Markup[], emptyText: string): Markup {
  return html`<div class="panel panel-default">
  <div class="panel-body">
    <div class="search"><input type="search" id="sok" placeholder="${placeholder}" autocomplete="off"></div>
    <ul class="searchbar">
      ${items.length === 0 ? html`<li class="muted">${emptyText}</li>` : items}
    </ul>
  </div>
</div>`;
}

// Buttons with data-command post {command, url} to the app; the origin is on the body element.
const FRAME_SCRIPT = raw(`<script>
document.addEventListener("click", function (event) {
  var target = event.target instanceof Element ? event.target.closest("[data-command]") : null;
  if (!target) return;
  event.preventDefault();
  window.parent.postMessage(
    { command: target.getAttribute("data-command"), url: target.getAttribute("data-url") },
    document.body.getAttribute("data-app-origin")
  );
});
</script>`);

/** A whole document for the app's embedded frame. */
export function framePage(context: PageContext, title: string, body: Interpolation): Markup {
  return html`<!doctype html>
<html lang="nb">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} – ${context.event.name}</title>
${PAGE_STYLE}
</head>
<body class="platform-page" data-app-origin="${context.appOrigin}">
<main id="hoved">
<h1>${title}</h1>
${body}
</main>
${FRAME_SCRIPT}
</body>
</html>`;
}

export type FrameCommand = "loadURLInMainDiv" | "loadURLInMainFrame";

/** A button that asks the app to open a source in its content area or in the frame. */
export function appButton(command: FrameCommand, source: string, label: string, secondary = false): Markup {
  return html`<button type="button" class="${secondary ? "secondary" : ""}" data-command="${command}" data-url="${source}">${label}</button>`;
}

/** The address of another page of this session inside the frame, keeping the frame's app origin. */
export function frameAddress(context: PageContext, source: string): string {
  const origin = `&parentOrigin=${encodeURIComponent(context.appOrigin)}`;
  return `/${context.event.pathSegment}/iframe.php?${context.sessionQuery}${source}${origin}`;
}
