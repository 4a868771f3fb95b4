/** The demo's events by number; the seed and the tests share them. */
export const DEMO_EVENT_ID = 872;
/** Registration is closed at this one. */
export const CLOSED_EVENT_ID = 873;
/** An event of 5,000 attendees, for measuring the directory. */
export const LARGE_EVENT_ID = 874;
/** A parent event with two sub-events. */
export const FORUM_PARENT_ID = 880;
export const FORUM_OSLO_ID = 881;
export const FORUM_BERGEN_ID = 882;
/** A parent event with a single sub-event. */
export const SOLO_PARENT_ID = 890;
export const SOLO_EVENT_ID = 891;

/** The demo's people by user id. */
export const KARI = 1;
export const PER = 2;
/** Terje and Tuva must still accept the terms; Live's acceptance is refused. */
export const TERJE = 3;
export const TUVA = 4;
export const LIVE = 5;
/** A speaker. */
export const INGRID = 6;
/** Ola and Magnus staff exhibitors. */
export const OLA = 7;
export const SOFIE = 8;
export const MAGNUS = 9;
export const AMINA = 10;
/** Hidden from the directories; the browser tests edit her profile. */
export const HANNE = 11;
/** A guest of the exhibitor Havvind Nord. */
export const NORA = 12;
/** An attendee whose profile holds markup and a script address, which the app must show as text. */
export const MATS = 13;

/** The club's event, the one with the matchday. */
export const CLUB_EVENT_ID = 462;
/** The club's two games: one played, one to come (the active one at first). */
export const CLUB_PAST_GAME_ID = 4611;
export const CLUB_NEXT_GAME_ID = 4612;
/** The club's members, in an id range of their own. */
export const EVEN = 4601;
/** Staff of the club's sponsor; coming to the next game, with all four tips on both games and a guest. */
export const HEGE = 4602;
/** Marked for the played game. */
export const JONAS = 4603;
export const MARTE = 4604;
export const AHMED = 4605;
/** A member with no last name. */
export const BJORN = 4606;
/** Members the browser tests act as, each in a test of its own. */
export const SIRI = 4607;
export const IDA = 4608;
export const OLE = 4609;
export const TOVE = 4610;
/** The guest Hanne registered for the next game. */
export const GURO = 4620;
