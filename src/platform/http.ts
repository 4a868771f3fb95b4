/** The HTTP client: every request carries the cookies the server has set. */
export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  /** A URL-encoded form text or a multipart form. */
  body?: string | FormData;
}

export interface HttpResponse {
  status: number;
  text: string;
  contentType: string;
}

export interface HttpClient {
  /** Resolves with any HTTP answer, whatever its status; rejects only when no answer came. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export function createBrowserHttpClient(fetchFn: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async send({ method, url, body }) {
      const headers: Record<string, string> = {};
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
