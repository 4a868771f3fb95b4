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
