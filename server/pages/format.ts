// The demo's events are all in Norway; stored times are UTC.
const TIME_ZONE = "Europe/Oslo";

const dayFormat = new Intl.DateTimeFormat("nb-NO", {
  timeZone: TIME_ZONE,
  weekday: "long",
  day: "numeric",
  month: "long",
});
const timeFormat = new Intl.DateTimeFormat("nb-NO", {
  timeZone: TIME_ZONE,
  hour: "2-digit",
  minute: "2-digit",
});
const dateTimeFormat = new Intl.DateTimeFormat("nb-NO", {
  timeZone: TIME_ZONE,
  day: "numeric",
  month: "short",
  hour: "2-digit",
  minute: "2-digit",
});

/** A stored "yyyy-MM-dd HH:mm:ss" UTC time, or undefined when it cannot be read. */
function parseUtc(text: string): Date | undefined {
  const date = new Date(`${text.replace(" ", "T")}Z`);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function formatDay(utc: string): string {
  const date = parseUtc(utc);
  return date === undefined ? "" : dayFormat.format(date);
}

export function formatTime(utc: string): string {
  const date = parseUtc(utc);
  return date === undefined ? "" : timeFormat.format(date);
}

export function formatDateTime(utc: string): string {
  const date = parseUtc(utc);
  return date === undefined ? "" : dateTimeFormat.format(date);
}

export function formatUnixTime(seconds: number): string {
  return dateTimeFormat.format(new Date(seconds * 1000));
}

/** Job title and company as one line, either left out when empty. */
export function workTitle(person: { jobTitle: string; company: string }): string {
  return [person.jobTitle, person.company].filter((part) => part !== "").join(", ");
}
