import { type ApiContext, type ApiModule, requireEvent, requireField } from "../requestContext";

/** The captions of the asked keys, in the asked order; keys without a caption are left out. */
function getCaptions(context: ApiContext): Record<string, string> {
  const event = requireEvent(context);
  const keys = requireField(context.fields, "captionNames").split(",");
  const rows = context.db
    .prepare<[number, string], { key: string; text: string }>(
      "SELECT key, text FROM captions WHERE event_id = ? AND key IN (SELECT value FROM json_each(?))",
    )
    .all(event.eventId, JSON.stringify(keys));
  const textByKey = new Map(rows.map((row) => [row.key, row.text]));
  const captions: Record<string, string> = {};
  for (const key of keys) {
    const text = textByKey.get(key);
    if (text !== undefined) captions[key] = text;
  }
  return captions;
}

export const captionApi: ApiModule = { getCaptions };
