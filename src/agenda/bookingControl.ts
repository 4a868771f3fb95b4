import { type Fields, idOf, wholeNumber } from "./agendaRecords";

/** What a booking session's button shows; its colour and icon follow from the kind. */
export type BookingKind = "free" | "full" | "waitingList" | "waiting" | "booked" | "clash";

export interface BookingControl {
  kind: BookingKind;
  /** The button's title, shown on hover. */
  title: string;
  /** What the session page is opened with: "&booking=…", or nothing for a full session without a waiting list. */
  booking: string | undefined;
}

/** 0 or 1 sent as a number or as text; undefined for anything else. */
function flag(value: unknown): 0 | 1 | undefined {
  const number = wholeNumber(value);
  return number === 0 || number === 1 ? number : undefined;
}

/**
 * The control of a booking session, from the attendee's booking records and the sessions of its
 * agenda; undefined when none applies (counts that are not numbers, a waiting-list flag that is
 * neither 0 nor 1). A clash wins over every other state, a waiting-list place over a booked one.
 */
export function bookingControl(
  session: Fields,
  agendaSessions: readonly Fields[],
  bookings: readonly Fields[],
): BookingControl | undefined {
  const id = idOf(session.SessionID);
  if (id === undefined) return undefined;
  const bookedIds = new Set(bookings.map((record) => idOf(record.SessionID)));
  const ownBookings = bookings.filter((record) => idOf(record.SessionID) === id);
  const booked = ownBookings.length > 0;
  const waiting = ownBookings.some((record) => flag(record.BookingWaiting) === 1);
  // Only an identical start text counts: overlapping times with different starts are no clash.
  const clashing = agendaSessions.find((other) => {
    const otherId = idOf(other.SessionID);
    return (
      otherId !== undefined &&
      otherId !== id &&
      typeof other.Starttime === "string" &&
      other.Starttime === session.Starttime &&
      bookedIds.has(otherId)
    );
  });
  if (clashing !== undefined) {
    return {
      kind: "clash",
      title: "Du er booket på annen sesjonn på dette tidspunktet",
      booking: `&booking=99&old=${idOf(clashing.SessionID)}`,
    };
  }
  if (waiting) return { kind: "waiting", title: "Du står på venteliste meld deg av", booking: "&booking=2" };
  if (booked) return { kind: "booked", title: "Meld deg av", booking: "&booking=2" };

  const count = wholeNumber(session.BookingCount);
  const places = wholeNumber(session.BookingPlaces);
  if (count === undefined || places === undefined) return undefined;
  if (count < places) return { kind: "free", title: "Meld deg på", booking: "&booking=1" };
  const waitingList = flag(session.BookingWaiting);
  if (waitingList === 0) return { kind: "full", title: "Meld deg på", booking: undefined };
  if (waitingList === 1)
    return { kind: "waitingList", title: "Sett deg på venteliste", booking: "&booking=3" };
  return undefined;
}

/** Whether places in the session are booked through the platform (`Booking` 1). */
export function isBookingSession(session: Fields): boolean {
  return wholeNumber(session.Booking) === 1;
}
