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
  `
  -- Parent events group sub-events; a sub-event names its parent.
  ALTER TABLE events ADD COLUMN event_type TEXT NOT NULL DEFAULT 'single' CHECK (event_type IN ('single', 'parent'));
  ALTER TABLE events ADD COLUMN parent_event_id INTEGER REFERENCES events (event_id);
  -- order among the sub-events of one parent
  ALTER TABLE events ADD COLUMN position INTEGER NOT NULL DEFAULT 0;
  -- path of the sub-event's icon on this server, answered as an absolute address
  ALTER TABLE events ADD COLUMN icon TEXT NOT NULL DEFAULT '';
  -- may hold line-break tags; the app removes them
  ALTER TABLE events ADD COLUMN terms_text TEXT NOT NULL DEFAULT '';

  CREATE TABLE users (
    user_id               INTEGER PRIMARY KEY,
    first_name            TEXT NOT NULL,
    last_name             TEXT NOT NULL,
    email                 TEXT NOT NULL UNIQUE COLLATE NOCASE,
    -- calling code and number, digits only
    mobile                TEXT NOT NULL DEFAULT '',
    -- scrypt with a salt of its own (server/passwords.ts); never the password itself
    password_hash         TEXT NOT NULL,
    -- a password sent by recovery: valid beside the old one until its first use replaces it
    pending_password_hash TEXT,
    job_title             TEXT NOT NULL DEFAULT '',
    company               TEXT NOT NULL DEFAULT '',
    about                 TEXT NOT NULL DEFAULT '',
    -- a path on this server or an outside address
    picture               TEXT NOT NULL DEFAULT '',
    linkedin              TEXT NOT NULL DEFAULT '',
    created_at            TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
  );

  CREATE TABLE exhibitors (
    exhibitor_id INTEGER PRIMARY KEY,
    event_id     INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    position     INTEGER NOT NULL DEFAULT 0,
    name         TEXT NOT NULL,
    logo         TEXT NOT NULL DEFAULT '',
    stand        TEXT NOT NULL DEFAULT '',
    description  TEXT NOT NULL DEFAULT '',
    website      TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE speakers (
    speaker_id INTEGER PRIMARY KEY,
    event_id   INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    user_id    INTEGER REFERENCES users (user_id) ON DELETE SET NULL,
    name       TEXT NOT NULL,
    job_title  TEXT NOT NULL DEFAULT '',
    company    TEXT NOT NULL DEFAULT '',
    bio        TEXT NOT NULL DEFAULT '',
    picture    TEXT NOT NULL DEFAULT '',
    website    TEXT NOT NULL DEFAULT '',
    linkedin   TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE event_members (
    event_id            INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    user_id             INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    consent_required    INTEGER NOT NULL DEFAULT 0 CHECK (consent_required IN (0, 1)),
    -- 1: an acceptance of the terms is refused (a demo of the refusal)
    terms_locked        INTEGER NOT NULL DEFAULT 0 CHECK (terms_locked IN (0, 1)),
    terms_accepted_text TEXT,
    terms_accepted_at   TEXT,
    exhibitor_id        INTEGER REFERENCES exhibitors (exhibitor_id) ON DELETE SET NULL,
    speaker_id          INTEGER REFERENCES speakers (speaker_id) ON DELETE SET NULL,
    guest               INTEGER NOT NULL DEFAULT 0 CHECK (guest IN (0, 1)),
    PRIMARY KEY (event_id, user_id)
  ) WITHOUT ROWID;
  CREATE INDEX event_members_by_user ON event_members (user_id);

  CREATE TABLE sessions (
    -- random, 256 bits; the cookie and the session query string carry it
    token          TEXT PRIMARY KEY,
    user_id        INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    -- the event logged in to: for a parent event, the one whose sub-events may be entered
    login_event_id INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    -- the event the session is in now (a sub-event after goToEvent)
    event_id       INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    created_at     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
  ) WITHOUT ROWID;

  -- what the server would have sent by e-mail or SMS, shown at /outbox
  CREATE TABLE outbox (
    message_id INTEGER PRIMARY KEY,
    event_id   INTEGER REFERENCES events (event_id) ON DELETE SET NULL,
    channel    TEXT NOT NULL CHECK (channel IN ('email', 'sms')),
    recipient  TEXT NOT NULL,
    subject    TEXT NOT NULL DEFAULT '',
    body       TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
  );

  CREATE TABLE menu_entries (
    entry_id       INTEGER PRIMARY KEY,
    event_id       INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    -- set on the entries inside a group
    group_entry_id INTEGER REFERENCES menu_entries (entry_id) ON DELETE CASCADE,
    position       INTEGER NOT NULL,
    name           TEXT NOT NULL,
    icon           TEXT NOT NULL,
    url            TEXT NOT NULL DEFAULT '',
    is_group       INTEGER NOT NULL DEFAULT 0 CHECK (is_group IN (0, 1))
  );
  CREATE INDEX menu_entries_by_event ON menu_entries (event_id, group_entry_id, position);

  CREATE TABLE agendas (
    agenda_id INTEGER PRIMARY KEY,
    event_id  INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    name      TEXT NOT NULL
  );

  CREATE TABLE agenda_sessions (
    session_id     INTEGER PRIMARY KEY,
    agenda_id      INTEGER NOT NULL REFERENCES agendas (agenda_id) ON DELETE CASCADE,
    name           TEXT NOT NULL,
    description    TEXT NOT NULL DEFAULT '',
    location       TEXT NOT NULL DEFAULT '',
    -- UTC, "yyyy-MM-dd HH:mm:ss"
    starts_at      TEXT NOT NULL,
    ends_at        TEXT NOT NULL,
    track_name     TEXT NOT NULL DEFAULT '',
    track_color    TEXT NOT NULL DEFAULT '',
    -- a break or a meal: listed, but has no page of its own
    is_break       INTEGER NOT NULL DEFAULT 0 CHECK (is_break IN (0, 1)),
    -- 1: places are booked through the platform
    booking        INTEGER NOT NULL DEFAULT 0 CHECK (booking IN (0, 1)),
    booking_places INTEGER NOT NULL DEFAULT 0,
    website        TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE session_speakers (
    session_id INTEGER NOT NULL REFERENCES agenda_sessions (session_id) ON DELETE CASCADE,
    speaker_id INTEGER NOT NULL REFERENCES speakers (speaker_id) ON DELETE CASCADE,
    position   INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (session_id, speaker_id)
  ) WITHOUT ROWID;

  CREATE TABLE personal_agenda (
    user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    session_id INTEGER NOT NULL REFERENCES agenda_sessions (session_id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, session_id)
  ) WITHOUT ROWID;

  CREATE TABLE notes (
    note_id    INTEGER PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    session_id INTEGER NOT NULL REFERENCES agenda_sessions (session_id) ON DELETE CASCADE,
    text       TEXT NOT NULL,
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
    UNIQUE (user_id, session_id)
  );

  CREATE TABLE polls (
    poll_id         INTEGER PRIMARY KEY,
    event_id        INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    session_id      INTEGER REFERENCES agenda_sessions (session_id) ON DELETE SET NULL,
    question        TEXT NOT NULL,
    kind            TEXT NOT NULL CHECK (kind IN ('choice', 'text')),
    -- the code announced at the event that opens the poll
    activation_code TEXT UNIQUE
  );

  CREATE TABLE poll_alternatives (
    alternative_id INTEGER PRIMARY KEY,
    poll_id        INTEGER NOT NULL REFERENCES polls (poll_id) ON DELETE CASCADE,
    position       INTEGER NOT NULL,
    text           TEXT NOT NULL
  );

  CREATE TABLE poll_answers (
    answer_id      INTEGER PRIMARY KEY,
    poll_id        INTEGER NOT NULL REFERENCES polls (poll_id) ON DELETE CASCADE,
    user_id        INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    -- set for a choice poll, text for a free-text poll
    alternative_id INTEGER REFERENCES poll_alternatives (alternative_id) ON DELETE CASCADE,
    text           TEXT,
    answered_at    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
  );

  CREATE TABLE quizzes (
    quiz_id  INTEGER PRIMARY KEY,
    event_id INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    title    TEXT NOT NULL,
    intro    TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE quiz_questions (
    question_id INTEGER PRIMARY KEY,
    quiz_id     INTEGER NOT NULL REFERENCES quizzes (quiz_id) ON DELETE CASCADE,
    position    INTEGER NOT NULL,
    text        TEXT NOT NULL
  );

  CREATE TABLE quiz_alternatives (
    alternative_id INTEGER PRIMARY KEY,
    question_id    INTEGER NOT NULL REFERENCES quiz_questions (question_id) ON DELETE CASCADE,
    position       INTEGER NOT NULL,
    text           TEXT NOT NULL,
    is_correct     INTEGER NOT NULL DEFAULT 0 CHECK (is_correct IN (0, 1))
  );

  CREATE TABLE quiz_answers (
    user_id        INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    question_id    INTEGER NOT NULL REFERENCES quiz_questions (question_id) ON DELETE CASCADE,
    alternative_id INTEGER NOT NULL REFERENCES quiz_alternatives (alternative_id) ON DELETE CASCADE,
    answered_at    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
    PRIMARY KEY (user_id, question_id)
  ) WITHOUT ROWID;

  CREATE TABLE user_groups (
    group_id    INTEGER PRIMARY KEY,
    event_id    INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    name        TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE group_members (
    group_id INTEGER NOT NULL REFERENCES user_groups (group_id) ON DELETE CASCADE,
    user_id  INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    PRIMARY KEY (group_id, user_id)
  ) WITHOUT ROWID;

  CREATE TABLE chat_messages (
    message_id   INTEGER PRIMARY KEY,
    event_id     INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    from_user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    to_user_id   INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    text         TEXT NOT NULL,
    -- seconds since the Unix epoch
    sent_at      INTEGER NOT NULL,
    read_at      INTEGER
  );
  CREATE INDEX chat_messages_by_pair ON chat_messages (event_id, from_user_id, to_user_id, sent_at);

  CREATE TABLE info_pages (
    page_id  INTEGER PRIMARY KEY,
    event_id INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    title    TEXT NOT NULL,
    lead     TEXT NOT NULL DEFAULT '',
    body     TEXT NOT NULL DEFAULT '',
    -- JSON array of texts, shown as a bulleted list
    bullets  TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(bullets)),
    -- JSON array of {label, source} (a screen of the app) or {label, href} (an outside address)
    links    TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(links))
  );

  CREATE TABLE blogs (
    blog_id  INTEGER PRIMARY KEY,
    event_id INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    title    TEXT NOT NULL
  );

  CREATE TABLE blog_posts (
    post_id      INTEGER PRIMARY KEY,
    blog_id      INTEGER NOT NULL REFERENCES blogs (blog_id) ON DELETE CASCADE,
    title        TEXT NOT NULL,
    author       TEXT NOT NULL DEFAULT '',
    -- UTC, "yyyy-MM-dd HH:mm:ss"
    published_at TEXT NOT NULL,
    summary      TEXT NOT NULL DEFAULT '',
    body         TEXT NOT NULL DEFAULT '',
    link_label   TEXT NOT NULL DEFAULT '',
    link_href    TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE faq_entries (
    faq_id     INTEGER PRIMARY KEY,
    event_id   INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    position   INTEGER NOT NULL,
    question   TEXT NOT NULL,
    answer     TEXT NOT NULL,
    link_label TEXT NOT NULL DEFAULT '',
    link_href  TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE exhibitor_votes (
    event_id     INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    user_id      INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    exhibitor_id INTEGER NOT NULL REFERENCES exhibitors (exhibitor_id) ON DELETE CASCADE,
    PRIMARY KEY (event_id, user_id)
  ) WITHOUT ROWID;
  `,
  `
  -- The timeline: attendees' posts, the organiser's promoted items, and comments (entries that answer another)
  CREATE TABLE timeline_entries (
    entry_id         INTEGER PRIMARY KEY,
    event_id         INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    -- NULL only for the organiser's promoted items, which speak as the event
    author_user_id   INTEGER REFERENCES users (user_id) ON DELETE CASCADE,
    -- UTC, "yyyy-MM-dd HH:mm:ss"
    posted_at        TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
    -- as written: the app shows it as text
    message          TEXT NOT NULL DEFAULT '',
    -- a path on this server or an outside address; '' when none
    picture          TEXT NOT NULL DEFAULT '',
    -- the video's id at the video host, digits; '' when none
    video_id         TEXT NOT NULL DEFAULT '' CHECK (video_id NOT GLOB '*[^0-9]*'),
    is_promo         INTEGER NOT NULL DEFAULT 0 CHECK (is_promo IN (0, 1)),
    -- set on the promoted cards above the feed (their order); such cards are not in the feed itself
    promo_position   INTEGER CHECK (promo_position IS NULL OR is_promo = 1),
    promo_link       TEXT NOT NULL DEFAULT '',
    promo_link_text  TEXT NOT NULL DEFAULT '',
    -- NULL or an unknown mode: the app offers no link
    link_mode        TEXT DEFAULT '',
    page_id          INTEGER REFERENCES info_pages (page_id) ON DELETE SET NULL,
    session_id       INTEGER REFERENCES agenda_sessions (session_id) ON DELETE SET NULL,
    -- the documents table comes in a later step, so no reference
    document_id      INTEGER,
    -- the group the entry was posted to, which is also its tag
    group_id         INTEGER REFERENCES user_groups (group_id) ON DELETE SET NULL,
    attached_page_id INTEGER REFERENCES info_pages (page_id) ON DELETE SET NULL,
    in_reply_to      INTEGER REFERENCES timeline_entries (entry_id) ON DELETE CASCADE,
    -- removed by its author: kept with its likes and comments, shown nowhere
    deleted          INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
    CHECK (author_user_id IS NOT NULL OR is_promo = 1)
  );
  CREATE INDEX timeline_entries_by_event ON timeline_entries (event_id, posted_at);
  CREATE INDEX timeline_entries_by_reply ON timeline_entries (in_reply_to);

  CREATE TABLE timeline_likes (
    -- the order of the likes, which the like list follows
    like_id  INTEGER PRIMARY KEY,
    entry_id INTEGER NOT NULL REFERENCES timeline_entries (entry_id) ON DELETE CASCADE,
    user_id  INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    UNIQUE (entry_id, user_id)
  );
  `,
  `
  -- The event's documents (no user) and each attendee's own documents
  CREATE TABLE documents (
    document_id INTEGER PRIMARY KEY,
    event_id    INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    user_id     INTEGER REFERENCES users (user_id) ON DELETE CASCADE,
    position    INTEGER NOT NULL DEFAULT 0,
    name        TEXT NOT NULL,
    -- a path on this server or an outside address
    file        TEXT NOT NULL
  );
  CREATE INDEX documents_by_owner ON documents (event_id, user_id, position);

  -- the vouchers an attendee received at an event and how many are left
  CREATE TABLE vouchers (
    event_id  INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    user_id   INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    name      TEXT NOT NULL,
    received  INTEGER NOT NULL CHECK (received >= 0),
    remaining INTEGER NOT NULL CHECK (remaining BETWEEN 0 AND received),
    PRIMARY KEY (event_id, user_id)
  ) WITHOUT ROWID;
  `,
  `
  -- Sessions are kept by a hash of their token and end after a time without use; the sessions of
  -- the earlier table, kept by their tokens, end here.
  DROP TABLE sessions;
  CREATE TABLE login_sessions (
    -- SHA-256 of the token (base64url): the cookie and the session query string carry the token,
    -- the database never does
    token_hash     TEXT PRIMARY KEY,
    user_id        INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    -- the event logged in to: for a parent event, the one whose sub-events may be entered
    login_event_id INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    -- the event the session is in now (a sub-event after goToEvent)
    event_id       INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    created_at     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
    -- unix seconds; each use moves it on by the server's session lifetime
    expires_at     INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX login_sessions_by_expiry ON login_sessions (expires_at);
  `,
  `
  -- The rest of the attendee's profile: names at other services, a web address, and whether the
  -- other attendees see the profile at all (directories leave a hidden one out)
  ALTER TABLE users ADD COLUMN skype     TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN facebook  TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN twitter   TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN instagram TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN web       TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN hidden    INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1));

  -- The code on the attendee's entry ticket at the event: random, so that nobody can make another
  -- attendee's, and made when the ticket is first asked for
  ALTER TABLE event_members ADD COLUMN ticket_code TEXT;
  CREATE UNIQUE INDEX event_members_by_ticket_code ON event_members (ticket_code);

  -- Keys this server signs with, made once per database. 'document_links' signs the expiring
  -- addresses of attendees' own documents, whose files lie outside the public assets; such a
  -- document's file is then the name of its file in the private document folder
  CREATE TABLE server_keys (
    name TEXT PRIMARY KEY,
    key  BLOB NOT NULL
  ) WITHOUT ROWID;
  INSERT INTO server_keys (name, key) VALUES ('document_links', randomblob(32));
  `,
  `
  -- The programme's tracks, which give a session its colour; the sessions' own track texts move here
  CREATE TABLE tracks (
    track_id INTEGER PRIMARY KEY,
    event_id INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    name     TEXT NOT NULL,
    -- a CSS colour value
    color    TEXT NOT NULL DEFAULT ''
  );
  ALTER TABLE agenda_sessions ADD COLUMN track_id INTEGER REFERENCES tracks (track_id) ON DELETE SET NULL;
  INSERT INTO tracks (event_id, name, color)
    SELECT DISTINCT a.event_id, s.track_name, s.track_color
      FROM agenda_sessions s JOIN agendas a ON a.agenda_id = s.agenda_id
     WHERE s.track_name <> '';
  UPDATE agenda_sessions SET track_id = (
    SELECT t.track_id FROM tracks t JOIN agendas a ON a.event_id = t.event_id
     WHERE a.agenda_id = agenda_sessions.agenda_id
       AND t.name = agenda_sessions.track_name AND t.color = agenda_sessions.track_color)
   WHERE track_name <> '';
  ALTER TABLE agenda_sessions DROP COLUMN track_name;
  ALTER TABLE agenda_sessions DROP COLUMN track_color;

  -- 1: when the places are taken, attendees may join a waiting list
  ALTER TABLE agenda_sessions ADD COLUMN booking_waiting INTEGER NOT NULL DEFAULT 0 CHECK (booking_waiting IN (0, 1));

  -- A place in a booking session, or a place on its waiting list; the earliest waiting gets a place that comes free
  CREATE TABLE session_bookings (
    user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    session_id INTEGER NOT NULL REFERENCES agenda_sessions (session_id) ON DELETE CASCADE,
    waiting    INTEGER NOT NULL DEFAULT 0 CHECK (waiting IN (0, 1)),
    booked_at  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%f', 'now')),
    PRIMARY KEY (user_id, session_id)
  ) WITHOUT ROWID;
  CREATE INDEX session_bookings_by_session ON session_bookings (session_id, waiting, booked_at);

  -- An attendee's rating of a session, 1 to 5; a new rating replaces the earlier one
  CREATE TABLE session_ratings (
    user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    session_id INTEGER NOT NULL REFERENCES agenda_sessions (session_id) ON DELETE CASCADE,
    rating     INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    rated_at   TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
    PRIMARY KEY (user_id, session_id)
  ) WITHOUT ROWID;

  -- Questions to the stage, as written
  CREATE TABLE session_questions (
    question_id INTEGER PRIMARY KEY,
    user_id     INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    session_id  INTEGER NOT NULL REFERENCES agenda_sessions (session_id) ON DELETE CASCADE,
    text        TEXT NOT NULL,
    asked_at    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
  );
  CREATE INDEX session_questions_by_session ON session_questions (session_id, user_id);
  `,
  `
  -- The club's matchday: teams and players, games with their texts and events, and per member the
  -- attendance, the guests and the tips
  CREATE TABLE club_teams (
    team_id  INTEGER PRIMARY KEY,
    event_id INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    name     TEXT NOT NULL
  );

  CREATE TABLE club_players (
    player_id INTEGER PRIMARY KEY,
    team_id   INTEGER NOT NULL REFERENCES club_teams (team_id) ON DELETE CASCADE,
    name      TEXT NOT NULL,
    shirt_no  TEXT NOT NULL DEFAULT '',
    -- a path on this server or an outside address; '' for the app's default avatar
    picture   TEXT NOT NULL DEFAULT '',
    position  TEXT NOT NULL DEFAULT '',
    about     TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE club_games (
    game_id      INTEGER PRIMARY KEY,
    event_id     INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    home_team_id INTEGER NOT NULL REFERENCES club_teams (team_id),
    away_team_id INTEGER NOT NULL REFERENCES club_teams (team_id),
    -- kick-off on the club's clock (this server's local time): "yyyy-MM-dd" and "HH:mm:ss"
    kickoff_date TEXT NOT NULL CHECK (kickoff_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    kickoff_time TEXT NOT NULL CHECK (kickoff_time GLOB '[0-9][0-9]:[0-9][0-9]:[0-9][0-9]'),
    home_score   INTEGER NOT NULL DEFAULT 0,
    away_score   INTEGER NOT NULL DEFAULT 0,
    -- markup written by the club, with the placeholders {bilde1}, {bilde2} and {video}
    pre_text     TEXT NOT NULL DEFAULT '',
    post_text    TEXT NOT NULL DEFAULT '',
    -- video ids at the video host, digits; '' when none
    pre_video    TEXT NOT NULL DEFAULT '' CHECK (pre_video NOT GLOB '*[^0-9]*'),
    post_video   TEXT NOT NULL DEFAULT '' CHECK (post_video NOT GLOB '*[^0-9]*'),
    -- file names of the match pictures, served at /<event path>/images/
    pre_image1   TEXT NOT NULL DEFAULT '',
    pre_image2   TEXT NOT NULL DEFAULT '',
    -- the game the app fetches at start-up; one per event
    is_active    INTEGER NOT NULL DEFAULT 0 CHECK (is_active IN (0, 1))
  );
  CREATE UNIQUE INDEX club_games_one_active ON club_games (event_id) WHERE is_active = 1;

  -- who is in a game's squad, in list order; substitute 0 is the starting line-up
  CREATE TABLE club_squads (
    game_id    INTEGER NOT NULL REFERENCES club_games (game_id) ON DELETE CASCADE,
    player_id  INTEGER NOT NULL REFERENCES club_players (player_id) ON DELETE CASCADE,
    position   INTEGER NOT NULL,
    substitute INTEGER NOT NULL DEFAULT 0 CHECK (substitute IN (0, 1)),
    PRIMARY KEY (game_id, player_id)
  ) WITHOUT ROWID;

  CREATE TABLE club_goals (
    goal_id   INTEGER PRIMARY KEY,
    game_id   INTEGER NOT NULL REFERENCES club_games (game_id) ON DELETE CASCADE,
    player_id INTEGER NOT NULL REFERENCES club_players (player_id),
    team_id   INTEGER NOT NULL REFERENCES club_teams (team_id),
    minute    INTEGER NOT NULL,
    bio       TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE club_cards (
    card_id   INTEGER PRIMARY KEY,
    game_id   INTEGER NOT NULL REFERENCES club_games (game_id) ON DELETE CASCADE,
    player_id INTEGER NOT NULL REFERENCES club_players (player_id),
    team_id   INTEGER NOT NULL REFERENCES club_teams (team_id),
    -- 1 yellow, 2 red
    card_type INTEGER NOT NULL CHECK (card_type IN (1, 2)),
    minute    INTEGER NOT NULL,
    bio       TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE club_replacements (
    replacement_id INTEGER PRIMARY KEY,
    game_id        INTEGER NOT NULL REFERENCES club_games (game_id) ON DELETE CASCADE,
    player_out_id  INTEGER NOT NULL REFERENCES club_players (player_id),
    player_in_id   INTEGER NOT NULL REFERENCES club_players (player_id),
    team_id        INTEGER NOT NULL REFERENCES club_teams (team_id),
    minute         INTEGER NOT NULL
  );

  -- the one game a member is marked as coming to; a new mark replaces it
  CREATE TABLE club_attendance (
    event_id INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    user_id  INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    game_id  INTEGER NOT NULL REFERENCES club_games (game_id) ON DELETE CASCADE,
    -- the rowid orders the marks: a new mark is a new row
    PRIMARY KEY (event_id, user_id)
  );

  -- guests a member registered for a game; each guest is a user of the event of its own
  CREATE TABLE club_guests (
    guest_user_id     INTEGER PRIMARY KEY REFERENCES users (user_id) ON DELETE CASCADE,
    host_user_id      INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    game_id           INTEGER NOT NULL REFERENCES club_games (game_id) ON DELETE CASCADE,
    -- as the app sent it: the host's exhibitor id, or ''
    host_exhibitor_id TEXT NOT NULL DEFAULT '',
    registered_at     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
  );

  -- a member's four tips for one game; NULL where not tipped
  CREATE TABLE club_tips (
    game_id              INTEGER NOT NULL REFERENCES club_games (game_id) ON DELETE CASCADE,
    user_id              INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    -- 1 the home team, 2 the away team, 0 no yellow card
    first_yellow         INTEGER CHECK (first_yellow IN (0, 1, 2)),
    -- 1 the home team, 2 the away team, 0 a draw
    leader_at_break      INTEGER CHECK (leader_at_break IN (0, 1, 2)),
    first_goal_player_id INTEGER REFERENCES club_players (player_id),
    first_goal_minute    INTEGER,
    result_home          INTEGER CHECK (result_home >= 0),
    result_away          INTEGER CHECK (result_away >= 0),
    CHECK ((first_goal_player_id IS NULL) = (first_goal_minute IS NULL)),
    CHECK ((result_home IS NULL) = (result_away IS NULL)),
    PRIMARY KEY (game_id, user_id)
  ) WITHOUT ROWID;
  `,
  `
  -- The social details that the attendee screen shows besides those of the profile editor:
  -- addresses (YouTube, Vimeo) or a handle (Vine), as the attendee wrote them; '' when not given
  ALTER TABLE users ADD COLUMN youtube TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN vimeo   TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN vine    TEXT NOT NULL DEFAULT '';

  -- The real-time keys issued at login: each opens the one user's own channel at one event, for as
  -- long as the login's session lasts
  CREATE TABLE realtime_keys (
    -- SHA-256 of the key, hex; the key itself is known only to the app that was given it
    key_hash     TEXT PRIMARY KEY,
    session_hash TEXT NOT NULL REFERENCES login_sessions (token_hash) ON DELETE CASCADE,
    user_id      INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    event_id   INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
  ) WITHOUT ROWID;

  CREATE INDEX chat_messages_unread ON chat_messages (event_id, to_user_id) WHERE read_at IS NULL;
  `,
];
