/** One request of the HTTP client. */
export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  /** A URL-encoded form text or a multipart form. */
  body?: string | FormData;
}

/** Any answer that came, whatever its status. */
export interface HttpResponse {
  status: number;
  text: string;
  contentType: string;
}

/** The HTTP client: every request carries the cookies the server has set. */
export interface HttpClient {
  /** Resolves with any HTTP answer, whatever its status; rejects only when no answer came. */
  send(request: HttpRequest): Promise<HttpResponse>;
}
