import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { createAppHost } from "./appHost";

describe("the app host", () => {
  it("sends a bundle's files compressed to a browser that accepts it, plain otherwise, never to be framed", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "app-host-"));
    const code = `export const rows = [${Array.from({ length: 400 }, (_, row) => `"row ${row}"`).join(",")}];\n`;
    writeFileSync(path.join(dir, "chunk.js"), code);
    const host = await createAppHost([{ prefix: "/", dir }]);
    try {
      const compressed = await host.inject({ url: "/chunk.js", headers: { "accept-encoding": "gzip" } });
      expect(compressed.headers["content-encoding"]).toBe("gzip");
      expect(gunzipSync(compressed.rawPayload).toString()).toBe(code);
      expect(compressed.rawPayload.length).toBeLessThan(code.length / 2);
      const plain = await host.inject({ url: "/chunk.js", headers: { "accept-encoding": "identity" } });
      expect(plain.headers["content-encoding"]).toBeUndefined();
      expect(plain.body).toBe(code);
      for (const answer of [compressed, plain]) expect(answer.headers["x-frame-options"]).toBe("SAMEORIGIN");
    } finally {
      await host.close();
    }
  });
});
