/**
 * Markup built from templates: every interpolated value is escaped unless it is already `Markup`,
 * so text from the database can never become markup by accident. Attribute values in templates
 * must be quoted.
 */
export class Markup {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

export type Interpolation = Markup | string | number | boolean | null | undefined | readonly Interpolation[];

const ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

function render(value: Interpolation): string {
  if (value instanceof Markup) return value.text;
  if (Array.isArray(value)) return value.map(render).join("");
  // false, null and undefined leave nothing, so `${condition && html`…`}` reads naturally
  if (value === null || value === undefined || value === false) return "";
  return escapeHtml(String(value));
}

export function html(strings: TemplateStringsArray, ...values: readonly Interpolation[]): Markup {
  let text = strings[0] ?? "";
  for (let index = 0; index < values.length; index++) {
    text += render(values[index]) + (strings[index + 1] ?? "");
  }
  return new Markup(text);
}

/** Markup that the server itself wrote (never text from a user or the database). */
export function raw(trustedMarkup: string): Markup {
  return new Markup(trustedMarkup);
}

/** An outside address from stored data, or "" unless it is http: or https:. */
export function webAddress(address: string): string {
  try {
    const protocol = new URL(address).protocol;
    return protocol === "http:" || protocol === "https:" ? address : "";
  } catch {
    return "";
  }
}

/** Stored text as paragraphs: blank lines part them, single line breaks become <br>. */
export function paragraphs(text: string): Markup {
  const blocks = text
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter((block) => block !== "");
  return html`${blocks.map(
    (block) =>
      html`<p>${block.split("\n").map((line, index) => (index === 0 ? html`${line}` : html`<br>${line}`))}</p>`,
  )}`;
}

/**
 * Text that people wrote (a name, a message) in a direction context of its own, so that a
 * direction mark in it cannot turn round the rest of the line. For text content, not attributes.
 */
export function userText(text: string): Markup {
  return html`<bdi>${text}</bdi>`;
}
