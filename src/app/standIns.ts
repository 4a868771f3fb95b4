import { log } from "../core/log";
import type { ProfilePictureUploads } from "../personal/ports";

/**
 * The screens and services not built yet, each a named stand-in that says in the log what it was
 * asked for. A feature switches on by being wired in the composition root in its stand-in's place;
 * the stand-in is then deleted.
 */

/** The profile picture's uploader: the editor shows its pickers, and no upload can start. */
export const profilePictureStandIn: ProfilePictureUploads = {
  createUploader() {
    log("The profile picture upload is not available in this build");
    return undefined;
  },
};
