/*
 * Checks both directions of the native HTTP client against a fake request function that records
 * its options and gives a fixed answer. Outgoing, a string body must be sent as a URL-encoded form
 * and a FormData as a list of parts. Incoming, the value the layer hands over must come back as
 * text with its status, so a 403 is still an answer, while a rejected request makes send fail.
 */
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { createNativeHttpClient } from "./http";

function nativeLayer(answer: Partial<HttpResponse> | Error) {
  const sent: HttpOptions[] = [];
  const request = vi.fn(async (options: HttpOptions) => {
    sent.push(options);
    if (answer instanceof Error) throw answer;
    // The case's answer is spread last, so whatever it names replaces these defaults of an empty
    // success.
    return { status: 200, headers: {}, url: options.url, data: "", ...answer };
  });
  return { client: createNativeHttpClient({ request }), sent };
}

describe("HTTP through the phone's own layer", () => {
  it("sends a form as its text and takes the answer as text", async () => {
    const { client, sent } = nativeLayer({
      status: 403,
      data: "refused",
      headers: { "Content-Type": "text/plain" },
    });
    const answer = await client.send({
      method: "POST",
      url: "https://p.test/e/api.php?",
      body: "module=a&x=%C3%A6",
    });
    expect(sent).toEqual([
      {
        url: "https://p.test/e/api.php?",
        method: "POST",
        responseType: "text",
        headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
        data: "module=a&x=%C3%A6",
      },
    ]);
    expect(answer).toEqual({ status: 403, text: "refused", contentType: "text/plain" });
  });

  // Parsed values go back through JSON.stringify, so null becomes the text "null" and not an empty
  // one. A string is returned untouched, which is why "{broken" gains no quotes.
  it.each<[string, unknown, string]>([
    [
      "an object the layer parsed",
      { loginModuleResult: { queryString: "q=1" }, n: 2 },
      '{"loginModuleResult":{"queryString":"q=1"},"n":2}',
    ],
    ["an array", [1, "a"], '[1,"a"]'],
    ["null", null, "null"],
    ["a body that did not parse, as its text", "{broken", "{broken"],
  ])("gives a JSON answer back as text: %s", async (_case, data, text) => {
    // The header's name is in lower case here and capitalised in the form case; headerValue
    // lowercases each name before comparing, so both are found.
    const { client } = nativeLayer({ data, headers: { "content-type": "application/json; charset=utf-8" } });
    const answer = await client.send({ method: "GET", url: "https://p.test/e/api.php?module=m&method=x" });
    expect(answer).toEqual({ status: 200, text, contentType: "application/json; charset=utf-8" });
  });

  it("sends a multipart form as its parts, files in base64 under their names", async () => {
    const { client, sent } = nativeLayer({ data: "ok" });
    const form = new FormData();
    form.append("message", "Hei på deg");
    // The bytes 00 FF 0A split into the six-bit values 0, 15, 60 and 10, which base64 writes as
    // "AP8K". 255 is never valid in UTF-8, so reading the file as text would change it.
    form.append("picture", new File([new Uint8Array([0, 255, 10])], "photo.jpg", { type: "image/jpeg" }));
    await client.send({
      method: "POST",
      url: "https://p.test/e/api.php?method=addEntry&module=timeline",
      body: form,
    });
    expect(sent[0]).toMatchObject({
      headers: { "Content-Type": "multipart/form-data" },
      dataType: "formData",
      data: [
        { key: "message", value: "Hei på deg", type: "string" },
        {
          key: "picture",
          value: "AP8K",
          type: "base64File",
          fileName: "photo.jpg",
          contentType: "image/jpeg",
        },
      ],
    });
  });

  it("fails when no answer came", async () => {
    const { client } = nativeLayer(new Error("The Internet connection appears to be offline."));
    await expect(client.send({ method: "GET", url: "https://p.test/e/iframe.php?q" })).rejects.toThrow(
      "offline",
    );
  });
});
