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
