import { captionsOf } from "../db/captions";
import { type ApiContext, type ApiModule, reads, requireEvent, requireField } from "../requestContext";

/** The captions of the asked keys, in the asked order; keys without a caption are left out. */
function getCaptions(context: ApiContext): Record<string, string> {
  const event = requireEvent(context);
  const keys = requireField(context.fields, "captionNames").split(",");
  const textByKey = captionsOf(context.db, event.eventId, keys);
  const captions: Record<string, string> = {};
  for (const key of keys) {
    const text = textByKey.get(key);
    if (text !== undefined) captions[key] = text;
  }
  return captions;
}

export const captionApi: ApiModule = {
  getCaptions: reads("query", ["eventId", "captionNames"], getCaptions),
};
