/**
 * Characters a URI may hold unescaped: letters, digits, the marks - _ . ! ~ * ' ( ), the reserved
 * ; / ? : & = + $ , and @, and the fragment mark #. Everything else, "%" included, is encoded.
 */
const UNESCAPED = /^[A-Za-z0-9\-_.!~*'();/?:&=+$,@#]$/;

const utf8 = new TextEncoder();

/**
 * Percent-encodes every character a URI may not hold, as UTF-8 bytes. Unlike `encodeURI` it never
 * throws: a lone surrogate is encoded as the replacement character.
 */
export function encodeDocumentAddress(address: string): string {
  let encoded = "";
  for (const character of address) {
    if (UNESCAPED.test(character)) {
      encoded += character;
      continue;
    }
    for (const byte of utf8.encode(character))
      encoded += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return encoded;
}

/** The part of an address after its last "/". */
export function fileNameOf(address: string): string {
  return address.slice(address.lastIndexOf("/") + 1);
}

/** The address parsed as a URL, or undefined when it is none. */
export function parsedAddress(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}
