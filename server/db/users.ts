import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

/** A user as pages and answers show them; the password hashes stay in the database. */
export interface UserRow {
  userId: number;
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  jobTitle: string;
  company: string;
  about: string;
  picture: string;
  linkedin: string;
  skype: string;
  facebook: string;
  /** User names at those services. */
  twitter: string;
  instagram: string;
  web: string;
  /** Addresses at those services. */
  youtube: string;
  vimeo: string;
  /** A user name at that service. */
  vine: string;
  /** The other attendees do not see the profile. */
  hidden: boolean;
}

const USER_COLUMNS = `user_id AS userId, first_name AS firstName, last_name AS lastName, email, mobile,
  job_title AS jobTitle, company, about, picture, linkedin, skype, facebook, twitter, instagram, web,
  youtube, vimeo, vine, hidden = 1 AS hidden`;

interface StoredUser extends Omit<UserRow, "hidden"> {
  hidden: number;
}

function userOf(stored: StoredUser | undefined): UserRow | undefined {
  return stored === undefined ? undefined : { ...stored, hidden: stored.hidden === 1 };
}

function usersOf(stored: StoredUser[]): UserRow[] {
  return stored.map((user) => ({ ...user, hidden: user.hidden === 1 }));
}

export function findUserById(db: Database, userId: number): UserRow | undefined {
  return userOf(
    cachedStatement<[number], StoredUser>(db, `SELECT ${USER_COLUMNS} FROM users WHERE user_id = ?`).get(
      userId,
    ),
  );
}

/** E-mail addresses compare without letter case. */
export function findUserByEmail(db: Database, email: string): UserRow | undefined {
  return userOf(
    cachedStatement<[string], StoredUser>(db, `SELECT ${USER_COLUMNS} FROM users WHERE email = ?`).get(email),
  );
}

export interface Credentials {
  userId: number;
  passwordHash: string;
  pendingPasswordHash: string | null;
}

export function findCredentials(db: Database, email: string): Credentials | undefined {
  return cachedStatement<[string], Credentials>(
    db,
    `SELECT user_id AS userId, password_hash AS passwordHash, pending_password_hash AS pendingPasswordHash
       FROM users WHERE email = ?`,
  ).get(email);
}

/** The hash now in force; any pending recovery password is spent. */
export function replacePassword(db: Database, userId: number, passwordHash: string): void {
  db.prepare("UPDATE users SET password_hash = ?, pending_password_hash = NULL WHERE user_id = ?").run(
    passwordHash,
    userId,
  );
}

/** A recovery password that works beside the current one until it is first used. */
export function setPendingPassword(db: Database, userId: number, passwordHash: string): void {
  db.prepare("UPDATE users SET pending_password_hash = ? WHERE user_id = ?").run(passwordHash, userId);
}

export interface NewUser {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  passwordHash: string;
  jobTitle?: string;
  company?: string;
  about?: string;
  picture?: string;
  linkedin?: string;
  facebook?: string;
  twitter?: string;
  youtube?: string;
  vimeo?: string;
  instagram?: string;
  vine?: string;
  /** Only the seed chooses ids. */
  userId?: number;
}

/** Columns a new user may leave out, by their field in `NewUser`. */
const OPTIONAL_COLUMNS = {
  jobTitle: "job_title",
  company: "company",
  about: "about",
  picture: "picture",
  linkedin: "linkedin",
  facebook: "facebook",
  twitter: "twitter",
  youtube: "youtube",
  vimeo: "vimeo",
  instagram: "instagram",
  vine: "vine",
} as const;

/**
 * Names only the columns given, so the seed of an earlier schema step, which knows fewer columns,
 * inserts through here too.
 */
export function insertUser(db: Database, user: NewUser): number {
  const optional = Object.entries(OPTIONAL_COLUMNS).filter(
    ([field]) => user[field as keyof NewUser] !== undefined,
  );
  const columns = [
    "user_id",
    "first_name",
    "last_name",
    "email",
    "mobile",
    "password_hash",
    ...optional.map(([, column]) => column),
  ];
  const values = [
    "@userId",
    "@firstName",
    "@lastName",
    "@email",
    "@mobile",
    "@passwordHash",
    ...optional.map(([field]) => `@${field}`),
  ];
  const result = db
    .prepare(`INSERT INTO users (${columns.join(", ")}) VALUES (${values.join(", ")})`)
    .run({ ...user, userId: user.userId ?? null });
  return Number(result.lastInsertRowid);
}

/** A user's standing at one event. */
export interface Membership {
  eventId: number;
  userId: number;
  consentRequired: boolean;
  termsLocked: boolean;
  /** 0 when the user belongs to no exhibitor. */
  exhibitorId: number;
  speakerId: number;
  guest: boolean;
}

interface StoredMembership {
  event_id: number;
  user_id: number;
  consent_required: number;
  terms_locked: number;
  exhibitor_id: number | null;
  speaker_id: number | null;
  guest: number;
}

export function findMembership(db: Database, eventId: number, userId: number): Membership | undefined {
  const stored = cachedStatement<[number, number], StoredMembership>(
    db,
    `SELECT event_id, user_id, consent_required, terms_locked, exhibitor_id, speaker_id, guest
       FROM event_members WHERE event_id = ? AND user_id = ?`,
  ).get(eventId, userId);
  if (stored === undefined) return undefined;
  return {
    eventId: stored.event_id,
    userId: stored.user_id,
    consentRequired: stored.consent_required === 1,
    termsLocked: stored.terms_locked === 1,
    exhibitorId: stored.exhibitor_id ?? 0,
    speakerId: stored.speaker_id ?? 0,
    guest: stored.guest === 1,
  };
}

export interface NewMembership {
  eventId: number;
  userId: number;
  consentRequired?: boolean;
  termsLocked?: boolean;
  exhibitorId?: number;
  speakerId?: number;
  /** A guest of the exhibitor named by `exhibitorId`. */
  guest?: boolean;
}

export function addMembership(db: Database, membership: NewMembership): void {
  db.prepare(
    `INSERT INTO event_members (event_id, user_id, consent_required, terms_locked, exhibitor_id, speaker_id, guest)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    membership.eventId,
    membership.userId,
    membership.consentRequired ? 1 : 0,
    membership.termsLocked ? 1 : 0,
    membership.exhibitorId ?? null,
    membership.speakerId ?? null,
    membership.guest ? 1 : 0,
  );
}

/** Records the accepted text and clears the demand for consent. */
export function recordTermsAcceptance(
  db: Database,
  eventId: number,
  userId: number,
  termsText: string,
): void {
  db.prepare(
    `UPDATE event_members
        SET consent_required = 0, terms_accepted_text = ?, terms_accepted_at = strftime('%Y-%m-%d %H:%M:%S', 'now')
      WHERE event_id = ? AND user_id = ?`,
  ).run(termsText, eventId, userId);
}

/** Digits of a typed phone number; blanks, hyphens and a leading plus sign are dropped. */
export function phoneDigits(typed: string): string {
  return typed.replace(/[\s-]/g, "").replace(/^\+/, "");
}

/** The members of an event whose mobile is exactly the given digits. */
export function membersWithMobile(db: Database, eventId: number, mobile: string): UserRow[] {
  return usersOf(
    db
      .prepare<[number, string], StoredUser>(
        `SELECT ${USER_COLUMNS} FROM users
          WHERE user_id IN (SELECT user_id FROM event_members WHERE event_id = ?) AND mobile = ?`,
      )
      .all(eventId, mobile),
  );
}

/** The event's members that the other attendees may see (hidden profiles left out), by name. */
export function membersOfEvent(db: Database, eventId: number): UserRow[] {
  return usersOf(
    cachedStatement<[number], StoredUser>(
      db,
      `SELECT ${USER_COLUMNS} FROM users
        WHERE user_id IN (SELECT user_id FROM event_members WHERE event_id = ?) AND hidden = 0
        ORDER BY first_name, last_name, user_id`,
    ).all(eventId),
  );
}

/** A member as the event's attendee directory lists them: the profile and the standing at the event. */
export interface DirectoryEntry extends UserRow {
  /** 0 when the member belongs to no exhibitor; for a guest, the host exhibitor. */
  exhibitorId: number;
  /** 0 when the member is no speaker. */
  speakerId: number;
  guest: number;
}

/** The event's members that the other attendees may see (hidden profiles left out), in the order they joined the platform. */
export function directoryOf(db: Database, eventId: number): DirectoryEntry[] {
  return cachedStatement<[number], Omit<DirectoryEntry, "hidden"> & { hidden: number }>(
    db,
    `SELECT ${USER_COLUMNS}, coalesce(m.exhibitor_id, 0) AS exhibitorId, coalesce(m.speaker_id, 0) AS speakerId,
            m.guest AS guest
       FROM event_members m JOIN users USING (user_id)
      WHERE m.event_id = ? AND users.hidden = 0 ORDER BY user_id`,
  )
    .all(eventId)
    .map((entry) => ({ ...entry, hidden: entry.hidden === 1 }));
}

/** The event's members who staff the exhibitor, by name. */
export function staffOfExhibitor(db: Database, eventId: number, exhibitorId: number): UserRow[] {
  return usersOf(
    cachedStatement<[number, number], StoredUser>(
      db,
      `SELECT ${USER_COLUMNS} FROM users
        WHERE user_id IN (SELECT user_id FROM event_members WHERE event_id = ? AND exhibitor_id = ?)
        ORDER BY first_name, last_name`,
    ).all(eventId, exhibitorId),
  );
}

/** The members of a group, by name. */
export function membersOfGroup(db: Database, groupId: number): UserRow[] {
  return usersOf(
    cachedStatement<[number], StoredUser>(
      db,
      `SELECT ${USER_COLUMNS} FROM users
        WHERE user_id IN (SELECT user_id FROM group_members WHERE group_id = ?)
        ORDER BY first_name, last_name`,
    ).all(groupId),
  );
}

/** What the attendee changes of their own profile; the e-mail address and mobile number stay. */
export interface ProfileChange {
  firstName: string;
  lastName: string;
  jobTitle: string;
  company: string;
  about: string;
  picture: string;
  skype: string;
  facebook: string;
  linkedin: string;
  twitter: string;
  instagram: string;
  web: string;
  hidden: boolean;
}

export function updateProfile(db: Database, userId: number, change: ProfileChange): void {
  db.prepare(
    `UPDATE users
        SET first_name = @firstName, last_name = @lastName, job_title = @jobTitle, company = @company,
            about = @about, picture = @picture, skype = @skype, facebook = @facebook, linkedin = @linkedin,
            twitter = @twitter, instagram = @instagram, web = @web, hidden = @hidden
      WHERE user_id = @userId`,
  ).run({ ...change, hidden: change.hidden ? 1 : 0, userId });
}

/** "First Last", for pages and messages. */
export function fullName(user: Pick<UserRow, "firstName" | "lastName">): string {
  return `${user.firstName} ${user.lastName}`.trim();
}
