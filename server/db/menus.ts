import type { Database } from "better-sqlite3";

/** One entry of an event's menu as the app reads it. */
export interface MenuEntry {
  Name: string;
  /** Icon font class names. */
  Icon: string;
  /** The source the entry opens; "" is the timeline home. */
  Url: string;
  /** Present on a group: its entries. */
  subItems: MenuEntry[] | null;
}

interface StoredEntry {
  entry_id: number;
  group_entry_id: number | null;
  name: string;
  icon: string;
  url: string;
  is_group: number;
}

/** The event's menu in its order, groups holding their entries (one level). */
export function eventMenu(db: Database, eventId: number): MenuEntry[] {
  const stored = db
    .prepare<[number], StoredEntry>(
      `SELECT entry_id, group_entry_id, name, icon, url, is_group FROM menu_entries
        WHERE event_id = ? ORDER BY position, entry_id`,
    )
    .all(eventId);
  const entriesOfGroup = new Map<number, MenuEntry[]>();
  for (const entry of stored) {
    if (entry.is_group === 1) entriesOfGroup.set(entry.entry_id, []);
  }
  const menu: MenuEntry[] = [];
  for (const entry of stored) {
    const group = entry.group_entry_id === null ? undefined : entriesOfGroup.get(entry.group_entry_id);
    if (entry.group_entry_id !== null && group === undefined) continue;
    const subItems = entry.is_group === 1 ? (entriesOfGroup.get(entry.entry_id) ?? []) : null;
    (group ?? menu).push({ Name: entry.name, Icon: entry.icon, Url: entry.url, subItems });
  }
  return menu;
}

export interface NewMenuEntry {
  name: string;
  icon: string;
  url?: string;
  /** Makes the entry a group of these entries. */
  entries?: readonly NewMenuEntry[];
}

/** Replaces nothing: appends the entries, in order, to the event's menu. */
export function insertMenu(db: Database, eventId: number, entries: readonly NewMenuEntry[]): void {
  const insert = db.prepare<[number, number | null, number, string, string, string, number]>(
    `INSERT INTO menu_entries (event_id, group_entry_id, position, name, icon, url, is_group)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  entries.forEach((entry, position) => {
    const isGroup = entry.entries !== undefined;
    const groupId = Number(
      insert.run(eventId, null, position, entry.name, entry.icon, entry.url ?? "", isGroup ? 1 : 0)
        .lastInsertRowid,
    );
    entry.entries?.forEach((subEntry, subPosition) => {
      insert.run(eventId, groupId, subPosition, subEntry.name, subEntry.icon, subEntry.url ?? "", 0);
    });
  });
}

/** Appends an entry at the end of one of the event's menu groups, found by its name. */
export function appendToMenuGroup(
  db: Database,
  eventId: number,
  groupName: string,
  entry: NewMenuEntry,
): void {
  const group = db
    .prepare<[number, string], { entryId: number; next: number }>(
      `SELECT g.entry_id AS entryId,
              coalesce((SELECT max(position) + 1 FROM menu_entries e WHERE e.group_entry_id = g.entry_id), 0) AS next
         FROM menu_entries g WHERE g.event_id = ? AND g.is_group = 1 AND g.name = ?`,
    )
    .get(eventId, groupName);
  if (group === undefined) throw new Error(`no menu group ${groupName}`);
  db.prepare(
    `INSERT INTO menu_entries (event_id, group_entry_id, position, name, icon, url, is_group)
     VALUES (?, ?, ?, ?, ?, ?, 0)`,
  ).run(eventId, group.entryId, group.next, entry.name, entry.icon, entry.url ?? "");
}
