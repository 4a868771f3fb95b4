/*
 * Reads and writes the events table in two slices: identity, look and settings as an EventRow, and
 * place among parents, icon and terms as an EventSetup. The lookups by id and by path share one
 * column list and one mapper, which parses the look out of its JSON. An insert fills only the
 * first slice, so the setup columns hold their table defaults until an update writes them. The
 * sub-event list also joins event_members, so its result depends on the user.
 */
import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

/** The event-info members kept in `events.info_json`. */
export interface EventLook {
  Logo: string;
  topBgImg: string;
  topBgColor: string;
  topBgRepeat: string;
  mBgColor: string;
  mColor: string;
  mHoverColor: string;
  mHoverBgColor: string;
  mSeparateColor: string;
  mIconColor: string;
  BgColor: string;
  Color: string;
  btnColor: string;
  btnTextColor: string;
  regOpen: number;
  VideoActive: number;
  linkAgendaToInfoPage: number;
  infoPageLinkID: number;
  MyAgendaActive: number;
  timeAs24h: number;
}

/** The members of an event's other settings that the app reads, each 0 or 1. */
export interface OtherSettings {
  disableMainTimelinePosts: number;
  disableAgendaOnBottomMenu: number;
  enableTimelineEmailSummary: number;
  mobileVisibleInContactDetails: number;
  emailVisibleInContactDetails: number;
}

export interface EventRow {
  eventId: number;
  pathSegment: string;
  name: string;
  language: string;
  look: EventLook;
  /** JSON text, passed on as it is stored. */
  otherSettingsJson: string;
}

/**
 * The keys are the raw column names, because EVENT_COLUMNS uses no aliases. The type is asserted
 * on the statement, not checked against the rows.
 */
interface StoredEvent {
  event_id: number;
  path_segment: string;
  name: string;
  language: string;
  info_json: string;
  other_settings_json: string;
}

/**
 * Shared by both lookups and the INSERT. The VALUES list in insertEvent follows this order, so
 * moving a name here without moving its parameter there would store values in the wrong columns.
 */
const EVENT_COLUMNS = "event_id, path_segment, name, language, info_json, other_settings_json";

/**
 * Lets undefined through, so a lookup can pass on the result of get directly. Malformed info_json
 * makes JSON.parse throw, and the cast checks nothing: a member missing from the stored text is
 * undefined at run time.
 */
function toEventRow(stored: StoredEvent | undefined): EventRow | undefined {
  if (stored === undefined) return undefined;
  return {
    eventId: stored.event_id,
    pathSegment: stored.path_segment,
    name: stored.name,
    language: stored.language,
    look: JSON.parse(stored.info_json) as EventLook,
    otherSettingsJson: stored.other_settings_json,
  };
}

export function findEventById(db: Database, eventId: number): EventRow | undefined {
  const select = cachedStatement<[number], StoredEvent>(
    db,
    `SELECT ${EVENT_COLUMNS} FROM events WHERE event_id = ?`,
  );
  return toEventRow(select.get(eventId));
}

export function findEventByPath(db: Database, pathSegment: string): EventRow | undefined {
  const select = cachedStatement<[string], StoredEvent>(
    db,
    `SELECT ${EVENT_COLUMNS} FROM events WHERE path_segment = ?`,
  );
  return toEventRow(select.get(pathSegment));
}

/**
 * Stringifies the look, the reverse of the parse in toEventRow, but binds otherSettingsJson as it
 * is, so the caller must supply valid JSON text.
 */
export function insertEvent(db: Database, event: EventRow): void {
  db.prepare(
    `INSERT INTO events (${EVENT_COLUMNS}) VALUES (@eventId, @pathSegment, @name, @language, @infoJson, @otherSettingsJson)`,
  ).run({
    eventId: event.eventId,
    pathSegment: event.pathSegment,
    name: event.name,
    language: event.language,
    infoJson: JSON.stringify(event.look),
    otherSettingsJson: event.otherSettingsJson,
  });
}

export type EventType = "single" | "parent";

/** Where an event stands among parent events and sub-events, and its terms. */
export interface EventSetup {
  eventType: EventType;
  parentEventId: number | null;
  /** Order among the sub-events of one parent. */
  position: number;
  /** Path of the icon on this server, or an outside address; "" when none. */
  icon: string;
  termsText: string;
}

interface StoredEventSetup {
  event_type: EventType;
  parent_event_id: number | null;
  position: number;
  icon: string;
  terms_text: string;
}

/**
 * Undefined means that there is no such event; an event without a parent still gives a setup, with
 * parentEventId null.
 */
export function findEventSetup(db: Database, eventId: number): EventSetup | undefined {
  const stored = cachedStatement<[number], StoredEventSetup>(
    db,
    "SELECT event_type, parent_event_id, position, icon, terms_text FROM events WHERE event_id = ?",
  ).get(eventId);
  if (stored === undefined) return undefined;
  return {
    eventType: stored.event_type,
    parentEventId: stored.parent_event_id,
    position: stored.position,
    icon: stored.icon,
    termsText: stored.terms_text,
  };
}

/**
 * Overwrites all five setup columns. To change one of them, read the setup with findEventSetup and
 * pass it back with that member replaced. An unknown eventId updates no row and raises no error.
 */
export function updateEventSetup(db: Database, eventId: number, setup: EventSetup): void {
  db.prepare(
    `UPDATE events SET event_type = @eventType, parent_event_id = @parentEventId, position = @position,
       icon = @icon, terms_text = @termsText WHERE event_id = @eventId`,
  ).run({ eventId, ...setup });
}

/** A sub-event as the event chooser lists it. */
export interface SubEventRow {
  eventId: number;
  pathSegment: string;
  name: string;
  icon: string;
}

/** The sub-events of a parent that the user is a member of, in their order. */
export function subEventsOfMember(db: Database, parentEventId: number, userId: number): SubEventRow[] {
  // The user id is bound first because the join condition stands before the WHERE clause; both are
  // numbers, so the compiler would not notice a swap. With sub-events 881 and 882 and a membership
  // in 882 only, the inner join leaves just 882.
  return db
    .prepare<[number, number], SubEventRow>(
      `SELECT e.event_id AS eventId, e.path_segment AS pathSegment, e.name, e.icon
         FROM events e JOIN event_members m ON m.event_id = e.event_id AND m.user_id = ?
        WHERE e.parent_event_id = ?
        ORDER BY e.position, e.event_id`,
    )
    .all(userId, parentEventId);
}
