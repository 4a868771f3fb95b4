import { type Fields, isOn, shownText } from "./records";

/** A contact row of the attendee screen that links outside the app: the dialler, mail or a network. */
export interface ContactRow {
  /** The field (or detail) the row shows. */
  field: string;
  /** Icon font classes. */
  icon: string;
  /** The row's text; a LinkedIn row shows its logo only. */
  text: string;
  /** Where the row leads: an http(s), tel: or mailto: address; none when the value makes no safe address. */
  href: string | undefined;
}

type SocialForm = "address" | "handle";

interface SocialNetwork {
  field: string;
  icon: string;
  form: SocialForm;
  /** The network's public profile address, to which the handle is appended. */
  profileBase?: string;
  /** How the row shows the value. */
  text: (value: string) => string;
}

const blankThenValue = (value: string) => ` ${value}`;
const atThenHandle = (handle: string) => `@${handle}`;

/** The social rows in the order they are shown. */
const SOCIAL_NETWORKS: readonly SocialNetwork[] = [
  { field: "Facebook", icon: "fa-brands fa-facebook", form: "address", text: blankThenValue },
  {
    field: "Twitter",
    icon: "fa-brands fa-twitter",
    form: "handle",
    profileBase: "https://twitter.com/",
    text: atThenHandle,
  },
  { field: "Linkedin", icon: "fa-brands fa-linkedin", form: "address", text: () => "" },
  { field: "Youtube", icon: "fa-brands fa-youtube", form: "address", text: blankThenValue },
  { field: "Vimeo", icon: "fa-brands fa-vimeo", form: "address", text: blankThenValue },
  {
    field: "Instagram",
    icon: "fa-brands fa-instagram",
    form: "handle",
    profileBase: "https://www.instagram.com/",
    text: atThenHandle,
  },
  {
    field: "Vine",
    icon: "fa-brands fa-vine",
    form: "handle",
    profileBase: "https://vine.co/",
    text: blankThenValue,
  },
];

/** The value itself when it is an http or https address; links built from user data are that or none. */
export function webAddress(value: string): string | undefined {
  try {
    const url = new URL(value.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** A phone number as a tel: address: its digits, with a leading plus kept; none without digits. */
export function telAddress(cell: string): string | undefined {
  const trimmed = cell.trim();
  const digits = trimmed.replace(/\D/g, "");
  if (digits === "") return undefined;
  return `tel:${trimmed.startsWith("+") ? "+" : ""}${digits}`;
}

/** An e-mail address as a mailto: address, each part percent-encoded; none when it is no address. */
export function mailtoAddress(email: string): string | undefined {
  const trimmed = email.trim();
  const at = trimmed.lastIndexOf("@");
  if (at <= 0 || at === trimmed.length - 1) return undefined;
  return `mailto:${encodeURIComponent(trimmed.slice(0, at))}@${encodeURIComponent(trimmed.slice(at + 1))}`;
}

/** A handle as typed, without the at sign some attendees write before it. */
function handleOf(value: string): string {
  return value.trim().replace(/^@/, "");
}

function socialRow(network: SocialNetwork, value: string): ContactRow {
  if (network.form === "address") {
    return { field: network.field, icon: network.icon, text: network.text(value), href: webAddress(value) };
  }
  const handle = handleOf(value);
  return {
    field: network.field,
    icon: network.icon,
    text: network.text(handle),
    href: `${network.profileBase}${encodeURIComponent(handle)}`,
  };
}

/**
 * The rows after the vCard, exhibitor and speaker rows: the phone and the e-mail address when the
 * event's settings show them, then one row for each social field that is not empty.
 */
export function contactRows(user: Fields, settings: Fields | undefined): ContactRow[] {
  const rows: ContactRow[] = [];
  const cell = shownText(user.Cell);
  const email = shownText(user.Email);
  if (isOn(settings?.mobileVisibleInContactDetails)) {
    rows.push({ field: "Cell", icon: "fa-solid fa-mobile-screen", text: cell, href: telAddress(cell) });
  }
  if (isOn(settings?.emailVisibleInContactDetails)) {
    rows.push({ field: "Email", icon: "fa-solid fa-at", text: email, href: mailtoAddress(email) });
  }
  for (const network of SOCIAL_NETWORKS) {
    const value = shownText(user[network.field]);
    if (value.trim() !== "" && (network.form === "address" || handleOf(value) !== "")) {
      rows.push(socialRow(network, value));
    }
  }
  return rows;
}
