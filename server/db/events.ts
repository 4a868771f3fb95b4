import type { Database } from "better-sqlite3";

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

interface StoredEvent {
  event_id: number;
  path_segment: string;
  name: string;
  language: string;
  info_json: string;
  other_settings_json: string;
}

const EVENT_COLUMNS = "event_id, path_segment, name, language, info_json, other_settings_json";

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
  const select = db.prepare<[number], StoredEvent>(`SELECT ${EVENT_COLUMNS} FROM events WHERE event_id = ?`);
  return toEventRow(select.get(eventId));
}

export function findEventByPath(db: Database, pathSegment: string): EventRow | undefined {
  const select = db.prepare<[string], StoredEvent>(
    `SELECT ${EVENT_COLUMNS} FROM events WHERE path_segment = ?`,
  );
  return toEventRow(select.get(pathSegment));
}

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
