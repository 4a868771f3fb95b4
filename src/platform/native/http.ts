import type { CapacitorHttp, HttpOptions } from "@capacitor/core";
import type { HttpClient, HttpRequest } from "../http";

type NativeHttp = Pick<typeof CapacitorHttp, "request">;

/** One part of a multipart form as the native HTTP layer takes it: texts as they are, files in base64. */
export type NativeFormPart =
  | { key: string; value: string; type: "string" }
  | { key: string; value: string; type: "base64File"; fileName: string; contentType: string };

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  // In slices, so no call gets more arguments than the engine takes.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

async function formParts(form: FormData): Promise<NativeFormPart[]> {
  const parts: NativeFormPart[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === "string") parts.push({ key, value, type: "string" });
    else {
      const bytes = new Uint8Array(await value.arrayBuffer());
      parts.push({
        key,
        value: base64Of(bytes),
        type: "base64File",
        fileName: value.name,
        contentType: value.type || "application/octet-stream",
      });
    }
  }
  return parts;
}

async function nativeOptions({ method, url, body }: HttpRequest): Promise<HttpOptions> {
  const options: HttpOptions = { url, method, responseType: "text" };
  if (typeof body === "string") {
    options.headers = { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" };
    options.data = body;
  } else if (body !== undefined) {
    // The native layer adds the boundary.
    options.headers = { "Content-Type": "multipart/form-data" };
    options.data = await formParts(body);
    options.dataType = "formData";
  }
  return options;
}

/**
 * The native layer parses a JSON answer itself and hands over the value; it goes back to text
 * here, since the transport reads every answer as text. A JSON answer that did not parse comes as
 * its text (or the parser's complaint), which the transport then refuses as it would in a browser.
 */
function answerText(data: unknown): string {
  if (typeof data === "string") return data;
  if (data === undefined) return "";
  return JSON.stringify(data);
}

function headerValue(headers: Readonly<Record<string, string>> | undefined, name: string): string {
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === name) return value;
  }
  return "";
}

/**
 * Requests through the phone's own HTTP layer, whose cookie store keeps the platform server's
 * session cookie; a web view's cross-site cookies are not kept reliably on either phone.
 */
export function createNativeHttpClient(http: NativeHttp): HttpClient {
  return {
    async send(request) {
      const answer = await http.request(await nativeOptions(request));
      const data: unknown = answer.data;
      return {
        status: answer.status,
        text: answerText(data),
        contentType: headerValue(answer.headers, "content-type"),
      };
    },
  };
}
