import type { FastifyRequest } from "fastify";

/** Flattens parsed query or form values; a repeated name keeps its last value. */
export function toFields(parsed: unknown): Record<string, string> {
  const fields: Record<string, string> = Object.create(null);
  if (typeof parsed !== "object" || parsed === null) return fields;
  for (const [name, value] of Object.entries(parsed)) {
    const last: unknown = Array.isArray(value) ? value.at(-1) : value;
    if (typeof last === "string") fields[name] = last;
  }
  return fields;
}

export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host || "localhost"}`;
}

/** A picture address as the app must use it: paths on this server get the server's origin. */
export function absoluteAddress(address: string, origin: string): string {
  // The app runs on another origin, so a path alone would point at the app's host.
  return address.startsWith("/") ? origin + address : address;
}
