/*
 * Shows the attendee's entry ticket and vouchers, each with a code as text and as a QR-like
 * picture. The codes are computed from event and user on every view rather than looked up, so the
 * same person gets the same code each time. Role and voucher balance are read from the database.
 */
import { createHash } from "node:crypto";
import { exhibitorById } from "../db/exhibitors";
import { findMembership, fullName } from "../db/users";
import { findVoucher } from "../db/vouchers";
import { html } from "./html";
import { contentPage, notFound, type PageContext, type PageRenderer } from "./layout";
import { qrLikePicture } from "./qrPicture";

/** A code that names the attendee at the event; the check part makes typing errors show at the entrance. */
function personalCode(kind: "ticket" | "voucher", eventId: number, userId: number): string {
  // The kind is part of the hashed text, so a voucher's check part is not simply the ticket's.
  // Changing this text or its order changes the codes attendees already hold.
  const check = createHash("sha256").update(`${kind}:${eventId}:${userId}`).digest("hex").slice(0, 4);
  const prefix = kind === "voucher" ? "K-" : "";
  // User 42 at event 872 gets "872-000042-" plus four hex digits, and the voucher code puts "K-"
  // in front. Padding only lengthens: a seven-digit user id is kept whole.
  return `${prefix}${eventId}-${String(userId).padStart(6, "0")}-${check.toUpperCase()}`;
}

/**
 * The order decides when several roles apply: speaker before exhibitor, exhibitor before guest. An
 * id of 0 means the membership has no such role. Without a membership this throws, and the whole
 * ticket page fails with it.
 */
function roleOf(context: PageContext): string {
  const { db, event, session } = context;
  const membership = findMembership(db, event.eventId, session.user.userId);
  if (membership === undefined) throw notFound("billetten");
  if (membership.speakerId !== 0) return "Foredragsholder";
  if (membership.exhibitorId !== 0) {
    const exhibitor = exhibitorById(db, membership.exhibitorId);
    // An exhibitor id without a matching record still gives a usable role, just without the name.
    return exhibitor === undefined ? "Utstiller" : `Utstiller, ${exhibitor.name}`;
  }
  return membership.guest ? "Gjest" : "Deltaker";
}

/** The attendee's entry ticket. */
function qrTicket(context: PageContext) {
  const { event, session } = context;
  const code = personalCode("ticket", event.eventId, session.user.userId);
  return contentPage(
    "Min billett",
    [{ label: "Min billett" }],
    html`<div class="panel panel-default ticket">
  <div class="panel-body" style="text-align: center">
    <h2 class="ticket-name">${fullName(session.user)}</h2>
    <p class="ticket-event">${event.name}</p>
    <p class="muted ticket-role">${roleOf(context)}</p>
    ${qrLikePicture(code, `Billett ${code}`)}
    <p class="ticket-code">Billettkode: <strong>${code}</strong></p>
    <p class="muted">Vis billetten i registreringsskranken, så skriver vi ut navneskiltet ditt.</p>
  </div>
</div>`,
  );
}

/** The attendee's vouchers with how many are left of how many received. */
function qrVoucher(context: PageContext) {
  const { db, event, session } = context;
  const voucher = findVoucher(db, event.eventId, session.user.userId);
  // No voucher record is a different case from a record with 0 remaining, which still shows the
  // card and its balance but hides the picture and code.
  if (voucher === undefined) {
    return contentPage(
      "Mine kuponger",
      [{ label: "Mine kuponger" }],
      html`<p class="muted">Du har ingen kuponger til ${event.name}.</p>`,
    );
  }
  const code = personalCode("voucher", event.eventId, session.user.userId);
  return contentPage(
    "Mine kuponger",
    [{ label: "Mine kuponger" }],
    html`<div class="panel panel-default voucher">
  <div class="panel-body" style="text-align: center">
    <h2 class="voucher-name">${voucher.name}</h2>
    <p>${fullName(session.user)}</p>
    ${
      voucher.remaining === 0
        ? html`<p class="muted">Alle kupongene er brukt.</p>`
        : html`${qrLikePicture(code, `Kupong ${code}`)}
    <p class="voucher-code">Kupongkode: <strong>${code}</strong></p>`
    }
    <p class="voucher-balance"><span id="currentNumberOfVouchers">${voucher.remaining}</span> av <span id="originalNumberOfVouchers">${voucher.received}</span> kuponger igjen</p>
    <p class="muted">Vis koden i kafeen eller baren, så trekker vi én kupong.</p>
  </div>
</div>`,
  );
}

/**
 * The function names double as page names: the profile page links to "&pg=qrTicket", so renaming
 * that function breaks the link.
 */
export const ticketPages: Readonly<Record<string, PageRenderer>> = { qrTicket, qrVoucher };
