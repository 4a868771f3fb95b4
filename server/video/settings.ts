/** The demo's access token of the video host; the app's demo build settings carry the same one. */
export const DEMO_VIDEO_ACCESS_TOKEN = "5e1f0c2a9b7d4e6f8a1c3b5d7e9f0a2c";

/** The largest video the stand-in takes. */
export const LARGEST_VIDEO_BYTES = 1024 * 1024 * 1024;

/** Where the video host's calls, uploads and player live on this server. */
export const VIDEO_HOST_PREFIX = "/videohost";
/** The app's `VIDEO_API_URL` and `VIDEO_PLAYER_URL` on a server at `origin`. */
export function videoHostAddresses(origin: string): { api: string; player: string } {
  return { api: `${origin}${VIDEO_HOST_PREFIX}/api`, player: `${origin}${VIDEO_HOST_PREFIX}/player/` };
}
