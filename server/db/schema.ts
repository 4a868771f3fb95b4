/**
 * The schema as an ordered list of steps; a database records in `user_version` how many it has run.
 * Add a change as a new step at the end and never edit a step that a data directory may have run.
 */
export const SCHEMA_STEPS: readonly string[] = [
  `
  CREATE TABLE IF NOT EXISTS events (
    event_id            INTEGER PRIMARY KEY,
    path_segment        TEXT NOT NULL UNIQUE,
    name                TEXT NOT NULL,
    language            TEXT NOT NULL CHECK (language IN ('NO', 'EN')),
    -- the event-info record without Eventname and OtherSettingsJSON; picture members that start
    -- with "/" are paths on this server and are answered as absolute addresses
    info_json           TEXT NOT NULL CHECK (json_valid(info_json)),
    -- answered unchanged as the record's OtherSettingsJSON text
    other_settings_json TEXT NOT NULL CHECK (json_valid(other_settings_json))
  );

  CREATE TABLE IF NOT EXISTS captions (
    event_id INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    key      TEXT NOT NULL,
    text     TEXT NOT NULL,
    PRIMARY KEY (event_id, key)
  ) WITHOUT ROWID;
  `,
];
