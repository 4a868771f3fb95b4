import { raw } from "./html";

/**
 * The one style sheet of every page this server renders for the app: pages placed into the app's
 * content area, whole documents for its embedded frame, and the short status pages. It gives
 * their elements and the usual class names (buttons, badges, panels, tabs, tables, lists, alerts)
 * the app's own look, so a new page looks finished without styles of its own.
 *
 * Every rule sits under `.platform-page`, the root of a content page and the body of a document,
 * so nothing reaches the app's own screens. The app styles some page elements itself (outside
 * links, tab headers, list bullets, speaker pictures); no rule here overrides those.
 */
const PAGE_STYLE_SHEET = `
.platform-page {
  --page-accent: #2f5d8a;
  --page-accent-dark: #244a6f;
  --page-text: #1f2933;
  --page-muted: #55606e;
  --page-line: #d5dbe3;
  --page-surface: #fff;
  --page-tint: #f2f4f7;
  --page-success: #1e7b34;
  --page-failure: #b3262c;
  --page-radius: 12px;
  box-sizing: border-box;
  max-width: 760px;
  margin: 0 auto;
  padding: 12px 12px 24px;
  color: var(--page-text);
  font: 16px / 1.5 system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
  overflow-wrap: break-word;
}
.platform-page *, .platform-page *::before, .platform-page *::after { box-sizing: border-box; }
body.platform-page { max-width: none; min-height: 100vh; margin: 0; padding: 16px 16px 32px; background: var(--page-tint); }
body.platform-page > * { max-width: 760px; margin-inline: auto; }

.platform-page h1, .platform-page .page-title { margin: 4px 0 12px; font-size: 1.375rem; line-height: 1.25; }
.platform-page h2 { margin: 20px 0 8px; font-size: 1.125rem; line-height: 1.3; }
.platform-page h3 { margin: 16px 0 6px; font-size: 1rem; }
.platform-page p { margin: 8px 0; }
.platform-page .lead { font-size: 1.125rem; }
.platform-page .muted, .platform-page .meta { color: var(--page-muted); }
.platform-page img { max-width: 100%; height: auto; }
.platform-page hr { border: 0; border-top: 1px solid var(--page-line); margin: 16px 0; }
.platform-page pre { white-space: pre-wrap; font: inherit; margin: 8px 0 0; }

/* Links: elements that lead to another screen, and outside links. */
.platform-page a, .platform-page [data-url] { cursor: pointer; }
.platform-page a { color: var(--page-accent); font-weight: 600; text-decoration: none; }
.platform-page a[href] { text-decoration: underline; text-underline-offset: 2px; }
.platform-page a:focus-visible, .platform-page [data-url]:focus-visible,
.platform-page button:focus-visible, .platform-page input:focus-visible,
.platform-page select:focus-visible, .platform-page textarea:focus-visible {
  outline: 2px solid var(--page-accent);
  outline-offset: 2px;
}
.platform-page p > a:only-child, .platform-page .internal-link, .platform-page .to-agenda, .platform-page .to-my-agenda {
  display: inline-flex;
  align-items: center;
  min-height: 44px;
}

/* Breadcrumbs */
.platform-page .breadcrumb { list-style: none; display: flex; flex-wrap: wrap; align-items: center; gap: 0 6px; margin: 0 0 4px; padding: 0; }
.platform-page .breadcrumb li { display: flex; align-items: center; min-height: 44px; }
.platform-page .breadcrumb li + li::before { content: "›"; margin-right: 6px; color: var(--page-muted); }
.platform-page .breadcrumb a { display: flex; align-items: center; min-height: 44px; }
.platform-page .breadcrumb .active { color: var(--page-muted); }

/* Buttons: outlined by default, filled for the main action, as on the app's screens. */
.platform-page button, .platform-page .btn, .platform-page .button,
.platform-page input[type="submit"], .platform-page input[type="button"] {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  gap: 8px;
  min-height: 48px;
  margin: 4px 8px 4px 0;
  padding: 10px 16px;
  border: 1px solid var(--page-accent);
  border-radius: 8px;
  background: var(--page-surface);
  color: var(--page-accent);
  font: inherit;
  font-weight: 600;
  text-align: center;
  text-decoration: none;
  cursor: pointer;
}
.platform-page button[type="submit"], .platform-page .btn-primary, .platform-page .button-primary,
.platform-page input[type="submit"] {
  background: var(--page-accent);
  color: #fff;
}
.platform-page button.secondary, .platform-page .btn-default, .platform-page .btn-secondary {
  background: var(--page-surface);
  color: var(--page-accent);
}
.platform-page .btn-danger { border-color: var(--page-failure); background: var(--page-failure); color: #fff; }
.platform-page .btn-block, .platform-page form > button, .platform-page .choices button { display: flex; width: 100%; margin-right: 0; }
.platform-page button:active, .platform-page .btn:active { filter: brightness(0.92); }
.platform-page button:disabled, .platform-page .btn.disabled { opacity: 0.5; cursor: default; }

/* Badges */
.platform-page .badge, .platform-page .label {
  display: inline-block;
  padding: 2px 10px;
  border-radius: 999px;
  background: var(--page-accent);
  color: #fff;
  font-size: 0.875rem;
  font-weight: 700;
  line-height: 1.5;
  vertical-align: middle;
}

/* Form fields: full width, as tall as a finger. */
.platform-page label { display: block; margin: 12px 0 4px; font-weight: 600; color: var(--page-muted); }
.platform-page input:not([type="hidden"], [type="checkbox"], [type="radio"], [type="submit"], [type="button"]),
.platform-page select, .platform-page textarea {
  display: block;
  width: 100%;
  min-height: 48px;
  margin: 4px 0;
  padding: 10px 12px;
  border: 1px solid var(--page-line);
  border-radius: 8px;
  background: #fff;
  color: var(--page-text);
  font: inherit;
}
.platform-page input[type="checkbox"], .platform-page input[type="radio"] { width: 22px; height: 22px; margin: 0 8px 0 0; vertical-align: middle; }
.platform-page .search, .platform-page .searchDiv { margin: 0 0 8px; }

/* Panels are the app's cards. */
.platform-page .panel, .platform-page .card {
  margin: 12px 0;
  border-radius: var(--page-radius);
  background: var(--page-surface);
  box-shadow: 0 1px 2px rgb(0 0 0 / 8%), 0 2px 8px rgb(0 0 0 / 4%);
  overflow: hidden;
}
.platform-page .panel-heading { padding: 12px 16px; border-bottom: 1px solid var(--page-line); font-weight: 700; }
.platform-page .panel-body { padding: 12px 16px; }
.platform-page .panel-footer { padding: 12px 16px; border-top: 1px solid var(--page-line); }

/* Tabs */
.platform-page .nav-tabs { list-style: none; display: flex; flex-wrap: wrap; gap: 4px 16px; margin: 12px 0 0; padding: 0; border-bottom: 1px solid var(--page-line); }
.platform-page .nav-tabs li { display: flex; }
.platform-page .nav-tabs a { display: flex; align-items: center; min-height: 44px; padding: 0 4px; border-bottom: 3px solid transparent; }
.platform-page .nav-tabs .active a { border-bottom-color: var(--page-accent); }
.platform-page .tab-pane { padding: 8px 0; }

/* Tables fit a phone: full width, cells that wrap, no side scrolling. */
.platform-page table { width: 100%; max-width: 100%; margin: 8px 0; border-collapse: collapse; background: var(--page-surface); border-radius: var(--page-radius); overflow: hidden; }
.platform-page th, .platform-page td { padding: 10px 12px; border-bottom: 1px solid var(--page-line); text-align: left; vertical-align: top; overflow-wrap: anywhere; }
.platform-page thead th { color: var(--page-muted); font-weight: 600; }
.platform-page tr[data-url], .platform-page td[data-url] { cursor: pointer; }
.platform-page tr:last-child > td { border-bottom: 0; }
.platform-page .session-time { white-space: nowrap; width: 1%; }
.platform-page .agenda-day th { background: var(--page-tint); }

/* Lists of people, groups, documents: rows as tall as a finger. */
.platform-page .searchbar, .platform-page .shortcuts, .platform-page .groups, .platform-page .info-list,
.platform-page .info-links, .platform-page .session-speakers, .platform-page .conversations,
.platform-page .list-rows { list-style: none; margin: 8px 0; padding: 0; }
.platform-page .searchbar li, .platform-page .shortcuts li, .platform-page .groups li, .platform-page .info-list li,
.platform-page .info-links li, .platform-page .session-speakers li, .platform-page .conversations li,
.platform-page .list-rows li {
  display: flex;
  flex-wrap: wrap;
  align-items: center;
  gap: 4px 12px;
  min-height: 56px;
  padding: 6px 0;
  border-bottom: 1px solid var(--page-line);
}
.platform-page .conversations li > br { display: none; }
.platform-page .conversations li > .muted { flex-basis: 100%; padding-left: 52px; }
.platform-page .conversations a[data-url] { display: flex; align-items: center; gap: 12px; min-height: 44px; }
.platform-page .unread .muted { color: var(--page-text); }
.platform-page li > a[data-url]:only-child { flex: 1; display: flex; align-items: center; min-height: 44px; }
.platform-page .related-session { display: flex; flex-wrap: wrap; align-items: center; gap: 4px 8px; min-height: 48px; padding: 8px 0; border-bottom: 1px solid var(--page-line); }
.platform-page .avatar { flex: none; width: 40px; height: 40px; border-radius: 50%; object-fit: cover; }

/* Messages and notices, coloured as the app's. */
.platform-page .alert, .platform-page .notice, .platform-page .warning {
  margin: 12px 0;
  padding: 12px 16px;
  border-radius: 8px;
  border-left: 4px solid var(--page-accent);
  background: #e8eff6;
}
.platform-page .alert-success { border-left-color: var(--page-success); background: #e7f4ea; color: #17612a; }
.platform-page .alert-danger { border-left-color: var(--page-failure); background: #fbeaea; color: #8f1e23; }
.platform-page .alert-info { color: #1f4a75; }
.platform-page .warning { border-left-color: #a86b00; background: #fff4d6; }

/* Conversations */
.platform-page .bubble { max-width: 80%; margin: 6px 0; padding: 8px 12px; border-radius: 12px; }
.platform-page .bubble.received { background: #fff3c4; }
.platform-page .bubble.sent { background: #dcebfa; margin-left: auto; }
.platform-page .bubble-avatar { width: 24px; height: 24px; border-radius: 50%; object-fit: cover; vertical-align: middle; }
.platform-page .unread { font-weight: 700; }

/* Frame pages: choices, result bars */
.platform-page .choices { display: grid; gap: 8px; margin: 12px 0; }
.platform-page .choices button { justify-content: flex-start; text-align: left; }
.platform-page .bar { height: 8px; margin: 4px 0 12px; border-radius: 4px; background: var(--page-accent); }
`;

/** The page style sheet as a style element, for the head of a document or the top of a content page. */
export const PAGE_STYLE = raw(`<style>${PAGE_STYLE_SHEET}</style>`);
