/** The demo's events by number; the seed and the tests share them. */
export const DEMO_EVENT_ID = 872;
/** Registration is closed at this one. */
export const CLOSED_EVENT_ID = 873;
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
