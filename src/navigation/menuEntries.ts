import { html, type TemplateResult } from "lit-html";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { replaceContent } from "../core/dom";
import { THEME_CLASSES } from "../core/eventInfo";
import { isRecord, textOf } from "../core/json";
import { log } from "../core/log";

/** One entry of the server's menu. */
export interface MenuEntry {
  name: string;
  /** Class names of an icon of the icon font. */
  icon: string;
  /** The source the entry opens. */
  url: string;
  /** Present for a group: the entries of its drop-down. */
  subEntries?: MenuEntry[];
}

/** An array's items, or an object's values (a server may send a keyed list as an object). */
function itemsOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return isRecord(value) ? Object.values(value) : [];
}

function readEntry(value: unknown, nested: boolean): MenuEntry | undefined {
  if (!isRecord(value)) return undefined;
  const entry: MenuEntry = {
    name: textOf(value.Name) ?? "",
    icon: textOf(value.Icon) ?? "",
    url: textOf(value.Url) ?? "",
  };
  // Groups nest one level only: members of a drop-down are always plain entries.
  if (!nested && value.subItems !== null && value.subItems !== undefined) {
    entry.subEntries = readEntries(value.subItems, true);
  }
  return entry;
}

/** The entries of a parsed menu reply, in order; items that are no entry are skipped with a log line. */
export function readEntries(parsed: unknown, nested = false): MenuEntry[] {
  const items = itemsOf(parsed);
  const entries = items.map((item) => readEntry(item, nested)).filter((entry) => entry !== undefined);
  if (entries.length < items.length) log(`${items.length - entries.length} menu items skipped: not an entry`);
  return entries;
}

type EntryTap = (source: string) => void;

function icon(classNames: string): TemplateResult | string {
  return classNames === "" ? "" : html`<i class="menu-icon ${classNames}" aria-hidden="true"></i>`;
}

function entryLink(entry: MenuEntry, onTap: EntryTap): TemplateResult {
  return html`<a
    href="#"
    class="menu-link"
    @click=${(event: Event) => {
      event.preventDefault();
      onTap(entry.url);
    }}
    >${icon(entry.icon)}<span class="menu-label">${entry.name}</span></a
  >`;
}

function menuItem(entry: MenuEntry, onTap: EntryTap): TemplateResult {
  const c = THEME_CLASSES;
  if (!entry.subEntries) return html`<li class=${c.menuItem}>${entryLink(entry, onTap)}</li>`;
  // The drop-down opens in the menu's flow, below its group; tapping the group only opens or closes it.
  return html`<li class="${c.menuItem} menu-group">
    <details>
      <summary class="menu-link">
        ${icon(entry.icon)}<span class="menu-label">${entry.name}</span><span class="menu-caret" aria-hidden="true"></span>
      </summary>
      <ul class=${c.dropdown}>
        ${entry.subEntries.map((sub) => html`<li class=${c.dropdownItem}>${entryLink(sub, onTap)}</li>`)}
      </ul>
    </details>
  </li>`;
}

/** Replaces `container`'s whole content with a menu list of the entries. */
export function renderMenuList(
  container: Element,
  entries: readonly MenuEntry[],
  onTap: EntryTap,
  listId?: string,
): void {
  replaceContent(
    container,
    html`<ul id=${ifDefined(listId)} class=${THEME_CLASSES.menuList}>
      ${entries.map((entry) => menuItem(entry, onTap))}
    </ul>`,
  );
}
