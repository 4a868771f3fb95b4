import { captionsOf } from "../db/captions";
import { type ApiContext, type ApiModule, reads, requireEvent, requireField } from "../requestContext";

/** Captions a screen reads without the app asking for them; sent along when the event has them. */
const UNASKED_KEYS = ["GAME_TIPS_DID_YOU_KNOW"];

/** The captions of the asked keys, in the asked order, then the unasked ones; keys without a caption are left out. */
function getCaptions(context: ApiContext): Record<string, string> {
  const event = requireEvent(context);
  const asked = requireField(context.fields, "captionNames").split(",");
  const keys = [...asked, ...UNASKED_KEYS.filter((key) => !asked.includes(key))];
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
