/*
 * Pins down which contact rows an attendee gets, their order, their exact text and where each one
 * links. The cases go through contactRows alone, so the address builders behind it are tested by
 * the href they produce. Event settings govern phone and e-mail, while the social rows depend only
 * on the attendee's own fields.
 */
import { describe, expect, it } from "vitest";
import { contactRows } from "./contactRows";
import { attendee } from "./peopleTesting";

/**
 * One switch is a boolean and the other a number, because both forms count as on.
 */
const BOTH_SHOWN = { mobileVisibleInContactDetails: true, emailVisibleInContactDetails: 1 };

/**
 * Reduces each row to field, text and href; the icon classes are not compared.
 */
function rowsOf(fields: Record<string, unknown>, settings: Record<string, unknown> | undefined = {}) {
  return contactRows(attendee(1, "Kari", fields), settings).map(({ field, text, href }) => [
    field,
    text,
    href,
  ]);
}

describe("the contact rows", () => {
  // The phone link keeps the leading plus and drops the blanks. In the mail link the plus before
  // the at sign becomes %2B.
  it.each([
    { settings: undefined, rows: [] },
    { settings: {}, rows: [] },
    { settings: { mobileVisibleInContactDetails: false, emailVisibleInContactDetails: 0 }, rows: [] },
    { settings: { mobileVisibleInContactDetails: 1 }, rows: [["Cell", "+47 912 34 567", "tel:+4791234567"]] },
    {
      settings: BOTH_SHOWN,
      rows: [
        ["Cell", "+47 912 34 567", "tel:+4791234567"],
        ["Email", "kari+event@nordlys.example", "mailto:kari%2Bevent@nordlys.example"],
      ],
    },
  ])("show phone and e-mail by the event's settings $settings", ({ settings, rows }) => {
    expect(rowsOf({ Cell: "+47 912 34 567", Email: "kari+event@nordlys.example" }, settings)).toEqual(rows);
  });

  it("show each social field given, in the fixed order, addresses linked as they are and handles to the network's profile", () => {
    expect(
      rowsOf({
        Vine: "per.hansen",
        Instagram: "@kari.i.nord",
        Vimeo: "https://vimeo.com/polarkode",
        Youtube: "http://youtube.com/@kari",
        Linkedin: "https://www.linkedin.com/in/kari",
        Twitter: "kari_nordmann",
        Facebook: "https://www.facebook.com/kari",
      }),
    ).toEqual([
      ["Facebook", " https://www.facebook.com/kari", "https://www.facebook.com/kari"],
      ["Twitter", "@kari_nordmann", "https://twitter.com/kari_nordmann"],
      ["Linkedin", "", "https://www.linkedin.com/in/kari"],
      ["Youtube", " http://youtube.com/@kari", "http://youtube.com/@kari"],
      ["Vimeo", " https://vimeo.com/polarkode", "https://vimeo.com/polarkode"],
      ["Instagram", "@kari.i.nord", "https://www.instagram.com/kari.i.nord"],
      ["Vine", " per.hansen", "https://vine.co/per.hansen"],
    ]);
  });

  // The text stays as typed; only the link is restricted. The mail address splits at its last at
  // sign, so the earlier one becomes %40 and the question mark %3F, which leaves no room for extra
  // mail headers. "//evil.example/x" has no scheme and doesn't parse as an address by itself.
  // Encoded slashes keep the Twitter handle within one path segment.
  it("link hostile values nowhere but to http(s), the network's own profile, tel: digits or an encoded mailto:", () => {
    expect(
      rowsOf(
        {
          Cell: "<script>",
          Email: 'a@b"><script>?cc=x@y',
          Facebook: "javascript:alert(1)",
          Linkedin: "JaVaScRiPt:alert(1)",
          Youtube: "data:text/html,<script>alert(1)</script>",
          Vimeo: "//evil.example/x",
          Twitter: "../../logout?x=<b>",
          Instagram: "a b&c",
          Vine: '"><script>',
        },
        BOTH_SHOWN,
      ),
    ).toEqual([
      ["Cell", "<script>", undefined],
      ["Email", 'a@b"><script>?cc=x@y', "mailto:a%40b%22%3E%3Cscript%3E%3Fcc%3Dx@y"],
      ["Facebook", " javascript:alert(1)", undefined],
      ["Twitter", "@../../logout?x=<b>", "https://twitter.com/..%2F..%2Flogout%3Fx%3D%3Cb%3E"],
      ["Linkedin", "", undefined],
      ["Youtube", " data:text/html,<script>alert(1)</script>", undefined],
      ["Vimeo", " //evil.example/x", undefined],
      ["Instagram", "@a b&c", "https://www.instagram.com/a%20b%26c"],
      ["Vine", ' "><script>', "https://vine.co/%22%3E%3Cscript%3E"],
    ]);
  });

  // "@" is not blank, but nothing is left once the at sign is removed, so it gets no row.
  it("leave out social fields that are empty or only blanks or an at sign", () => {
    expect(rowsOf({ Facebook: "  ", Twitter: "@", Instagram: "" })).toEqual([]);
  });
});
