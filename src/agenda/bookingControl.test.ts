/*
 * Checks which booking control a session gets from its own counts, its agenda's other sessions and
 * the attendee's bookings. A table pins the kind and booking action of each case, and with them
 * the order in which states win: clash, waiting place, booked, then the counts. A second test pins
 * the titles and which clashing session is named. The session under test has id 5 throughout, so
 * booked(5) is its own booking.
 */
import { describe, expect, it } from "vitest";
import type { Fields } from "./agendaRecords";
import { bookingControl } from "./bookingControl";

const START = "2027-02-11 13:15:00";

/**
 * Three of ten places are taken, so it is free unless told otherwise; fields go in last and
 * replace these values.
 */
function workshop(id: number, fields: Fields = {}): Fields {
  return {
    SessionID: id,
    Starttime: START,
    Booking: 1,
    BookingCount: 3,
    BookingPlaces: 10,
    BookingWaiting: 0,
    ...fields,
  };
}

/**
 * A booking record: waiting 1 puts the attendee on the waiting list, while the default 0 means a
 * place is held.
 */
const booked = (id: number | string, waiting: number | string = 0): Fields => ({
  SessionID: id,
  BookingWaiting: waiting,
});

/** Another session of the same agenda, at the same start unless told. */
const other = (fields: Fields = {}) => workshop(7, fields);

describe("a booking session's control", () => {
  // Sent as text, 9 of 10 must still count as free: compared as strings, "9" sorts after "10" and
  // would look full. Unreadable counts give no control, unless the session is booked, where the
  // counts don't matter.
  it.each<[string, Fields, Fields[], Fields[], string | undefined, string | undefined]>([
    // case, the session, its agenda's other sessions, the attendee's bookings, kind, booking action
    ["free places", {}, [], [], "free", "&booking=1"],
    ["counts sent as text", { BookingCount: "9", BookingPlaces: "10" }, [], [], "free", "&booking=1"],
    ["full without a waiting list", { BookingCount: 10 }, [], [], "full", undefined],
    ["more taken than places", { BookingCount: 11 }, [], [], "full", undefined],
    [
      "full with a waiting list",
      { BookingCount: 10, BookingWaiting: 1 },
      [],
      [],
      "waitingList",
      "&booking=3",
    ],
    [
      "waiting-list flag as text",
      { BookingCount: "10", BookingWaiting: "1" },
      [],
      [],
      "waitingList",
      "&booking=3",
    ],
    ["booked", {}, [], [booked(5)], "booked", "&booking=2"],
    ["booked, the id sent as text", {}, [], [booked("5")], "booked", "&booking=2"],
    [
      "on the waiting list wins over booked",
      { BookingCount: 10 },
      [],
      [booked(5, 1)],
      "waiting",
      "&booking=2",
    ],
    ["booked elsewhere at the same start", {}, [other()], [booked(7)], "clash", "&booking=99&old=7"],
    [
      "a clash wins even when booked itself",
      {},
      [other()],
      [booked(7), booked(5)],
      "clash",
      "&booking=99&old=7",
    ],
    [
      "a clash wins over a waiting place",
      {},
      [other()],
      [booked(7), booked(5, 1)],
      "clash",
      "&booking=99&old=7",
    ],
    [
      "overlapping with another start is no clash",
      {},
      [other({ Starttime: "2027-02-11 13:30:00" })],
      [booked(7)],
      "free",
      "&booking=1",
    ],
    ["the same start, not booked, is no clash", {}, [other()], [booked(9)], "free", "&booking=1"],
    ["counts that are not numbers", { BookingCount: "tre" }, [], [], undefined, undefined],
    ["places that are not whole", { BookingPlaces: 10.5 }, [], [], undefined, undefined],
    [
      "a waiting-list flag of 2 when full",
      { BookingCount: 10, BookingWaiting: 2 },
      [],
      [],
      undefined,
      undefined,
    ],
    [
      "booked, with counts that are not numbers",
      { BookingCount: null },
      [],
      [booked(5)],
      "booked",
      "&booking=2",
    ],
  ])("%s", (_case, fields, others, bookings, kind, booking) => {
    const session = workshop(5, fields);
    // The session stands in its own agenda's list, as it does on screen, so its own booking at
    // that start must not be taken for a clash.
    const control = bookingControl(session, [session, ...others], bookings);
    expect([control?.kind, control?.booking]).toEqual([kind, booking]);
  });

  it("names the first clashing session in the agenda's order and titles each state as the attendee reads it", () => {
    const session = workshop(5);
    // The agenda lists 8 before 7 while the bookings list 7 first, so old=8 shows that the
    // agenda's order decides.
    const sessions = [workshop(8), session, workshop(7)];
    expect(bookingControl(session, sessions, [booked(7), booked(8)])).toEqual({
      kind: "clash",
      title: "Du er booket på annen sesjonn på dette tidspunktet",
      booking: "&booking=99&old=8",
    });
    // A full session without a waiting list shares its title with a free one; the kind and the
    // missing action tell them apart.
    const titles = [
      bookingControl(session, [session], []),
      bookingControl(workshop(5, { BookingCount: 10 }), [], []),
      bookingControl(workshop(5, { BookingCount: 10, BookingWaiting: 1 }), [], []),
      bookingControl(session, [session], [booked(5, 1)]),
      bookingControl(session, [session], [booked(5)]),
    ].map((control) => control?.title);
    expect(titles).toEqual([
      "Meld deg på",
      "Meld deg på",
      "Sett deg på venteliste",
      "Du står på venteliste meld deg av",
      "Meld deg av",
    ]);
  });
});
