/*
 * Sends a request through fetch and hands back status, text and content type, whatever the status.
 */
import type { HttpClient } from "../http";

export function createBrowserHttpClient(fetchFn: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async send({ method, url, body }) {
      const headers: Record<string, string> = {};
      // Only text gets a content type here: for FormData fetch writes its own, with the multipart
      // boundary.
      if (typeof body === "string")
        headers["Content-Type"] = "application/x-www-form-urlencoded; charset=UTF-8";
      const response = await fetchFn(url, { method, body: body ?? null, headers, credentials: "include" });
      return {
        status: response.status,
        text: await response.text(),
        contentType: response.headers.get("content-type") ?? "",
      };
    },
  };
}
