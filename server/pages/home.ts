/*
 * Renders the start page, a greeting with the attendee's first name and a fixed list of shortcuts
 * to other pages.
 */
import { html, userText } from "./html";
import { contentPage, type PageContext, type PageRenderer } from "./layout";

const SHORTCUTS: ReadonlyArray<{ label: string; source: string }> = [
  { label: "Programmet", source: "&pg=agenda" },
  { label: "Mitt program", source: "&pg=my_agenda" },
  { label: "Meldinger", source: "&pg=messages" },
  { label: "Min side", source: "&pg=profil" },
];

/** The page without a key: a welcome with shortcuts. */
function home(context: PageContext) {
  return contentPage(
    context.event.name,
    [],
    html`<p class="lead">Velkommen, ${userText(context.session.user.firstName)}!</p>
<ul class="shortcuts">
  ${SHORTCUTS.map((shortcut) => html`<li><a data-url="${shortcut.source}">${shortcut.label}</a></li>`)}
</ul>`,
  );
}

/**
 * The empty string is the key for a request that names no page, so it must stay for the start page
 * to be found.
 */
export const homePages: Readonly<Record<string, PageRenderer>> = { "": home };
