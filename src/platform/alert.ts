/** Shows a short message the attendee must acknowledge. */
export type ShowAlert = (text: string) => void;
