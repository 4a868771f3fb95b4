import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

/** A group as the viewer sees it: with its size and whether the viewer is a member. */
export interface GroupRow {
  groupId: number;
  name: string;
  description: string;
  members: number;
  isMember: number;
}

/** The event's groups by name. */
export function groupsOf(db: Database, eventId: number, viewerId: number): GroupRow[] {
  return cachedStatement<[number, number], GroupRow>(
    db,
    `SELECT g.group_id AS groupId, g.name, g.description,
            (SELECT count(*) FROM group_members m WHERE m.group_id = g.group_id) AS members,
            EXISTS (SELECT 1 FROM group_members m WHERE m.group_id = g.group_id AND m.user_id = ?) AS isMember
       FROM user_groups g WHERE g.event_id = ? ORDER BY g.name`,
  ).all(viewerId, eventId);
}

/** The event's groups the user is a member of, by name. */
export function groupsOfMember(
  db: Database,
  eventId: number,
  userId: number,
): Array<{ groupId: number; name: string }> {
  return cachedStatement<[number, number], { groupId: number; name: string }>(
    db,
    `SELECT g.group_id AS groupId, g.name FROM user_groups g
       JOIN group_members m ON m.group_id = g.group_id AND m.user_id = ?
      WHERE g.event_id = ? ORDER BY g.name`,
  ).all(userId, eventId);
}

/** The group, when it belongs to the event. */
export function findGroupName(db: Database, eventId: number, groupId: number): string | undefined {
  return cachedStatement<[number, number], { name: string }>(
    db,
    "SELECT name FROM user_groups WHERE group_id = ? AND event_id = ?",
  ).get(groupId, eventId)?.name;
}

export function isGroupMember(db: Database, groupId: number, userId: number): boolean {
  return (
    cachedStatement<[number, number], { one: number }>(
      db,
      "SELECT 1 AS one FROM group_members WHERE group_id = ? AND user_id = ?",
    ).get(groupId, userId) !== undefined
  );
}
