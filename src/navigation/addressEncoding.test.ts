/*
 * Compares percent-encoding with hand-written results and with the platform's own `encodeURI`,
 * then checks the cut that takes a file name from an address. The lone surrogate in the table is
 * the case where the two encoders part, because `encodeURI` throws on it.
 */
import { describe, expect, it } from "vitest";
import { encodeDocumentAddress, fileNameOf } from "./addressEncoding";

describe("document address encoding", () => {
  it.each([
    ["a blank", "https://docs.test/files/Plan 2025.pdf", "https://docs.test/files/Plan%202025.pdf"],
    ["an encoded blank, encoded once more", "https://docs.test/a%20b.pdf", "https://docs.test/a%2520b.pdf"],
    [
      "letters beyond ASCII, as UTF-8",
      "https://docs.test/Årsmøte.pdf",
      "https://docs.test/%C3%85rsm%C3%B8te.pdf",
    ],
    ["a character beyond the basic plane", "https://docs.test/😀.pdf", "https://docs.test/%F0%9F%98%80.pdf"],
    ["a lone surrogate, without throwing", "https://docs.test/\uD800.pdf", "https://docs.test/%EF%BF%BD.pdf"],
    ["the characters a URI never holds", 'x[]{}|\\^`"<>', "x%5B%5D%7B%7D%7C%5C%5E%60%22%3C%3E"],
    ["reserved characters, marks and #", "https://u@docs.test:8443/p;v?a=1&b=$,+#f-_.!~*'()", null],
  ])("encodes %s", (_case, address, encoded) => {
    // A null in the table means the address must come back unchanged, so it is then compared with
    // itself.
    expect(encodeDocumentAddress(address)).toBe(encoded ?? address);
  });

  it("agrees with the standard URI encoding for every character up to U+07FF", () => {
    // U+07FF is the last character of two UTF-8 bytes, so the loop covers the one-byte and
    // two-byte forms and stays below the surrogates at U+D800.
    for (let code = 0; code <= 0x7ff; code++) {
      const character = String.fromCharCode(code);
      expect(encodeDocumentAddress(character), `U+${code.toString(16)}`).toBe(encodeURI(character));
    }
  });

  it("names the file by the part after the last slash", () => {
    expect(fileNameOf("https://docs.test/files/Plan%202025.pdf")).toBe("Plan%202025.pdf");
  });
});
