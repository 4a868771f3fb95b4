// @vitest-environment node
import { describe, expect, it } from "vitest";
import { html, paragraphs, raw, webAddress } from "./html";

describe("html", () => {
  it("escapes every interpolation, nested ones too, and keeps only explicit markup", () => {
    // The name holds all five characters that must be escaped: angle brackets, both kinds of quote
    // and the ampersand.
    const name = `<b onclick="x()">'Kari' & co</b>`;
    // The array shows that null, false and undefined print nothing while 0 prints as "0", and that
    // nested markup is not escaped twice.
    const markup = html`<p title="${name}">${name}${[html`<i>${name}</i>`, null, false, undefined, 0]}${raw("<hr>")}</p>`;
    expect(markup.text).toBe(
      '<p title="&lt;b onclick=&quot;x()&quot;&gt;&#39;Kari&#39; &amp; co&lt;/b&gt;">' +
        "&lt;b onclick=&quot;x()&quot;&gt;&#39;Kari&#39; &amp; co&lt;/b&gt;" +
        "<i>&lt;b onclick=&quot;x()&quot;&gt;&#39;Kari&#39; &amp; co&lt;/b&gt;</i>0<hr></p>",
    );
  });

  it("turns stored text into escaped paragraphs", () => {
    // One line break becomes a br tag, while three in a row make a single paragraph break with no
    // empty paragraph between.
    expect(paragraphs("Linje <1>\nlinje 2\n\n\nNy & siste").text).toBe(
      "<p>Linje &lt;1&gt;<br>linje 2</p><p>Ny &amp; siste</p>",
    );
  });

  it.each([
    { address: "https://nordlys.example/kart", kept: "https://nordlys.example/kart" },
    { address: "http://nordlys.example", kept: "http://nordlys.example" },
    { address: "javascript:alert(1)", kept: "" },
    { address: "data:text/html,<b>", kept: "" },
    { address: "/relative", kept: "" },
  ])("gives $address as an outside link: '$kept'", ({ address, kept }) => {
    expect(webAddress(address)).toBe(kept);
  });
});
