import type { Database } from "better-sqlite3";
import { hashPasswordBeforeStart } from "../passwords";
import { DEMO_EVENT_ID, HANNE, KARI, PER } from "./demoIds";
import { setDocumentFile } from "./documents";
import { addMembership, insertUser, updateProfile } from "./users";

interface DemoDocument {
  documentId: number;
  /** null: a document of the event, for everyone. */
  userId: number | null;
  name: string;
  file: string;
}

// Document 1 is the keynote's report that timeline entries link to.
const DEMO_DOCUMENTS: readonly DemoDocument[] = [
  {
    documentId: 1,
    userId: null,
    name: "Havvind under arktiske forhold (rapport)",
    file: "/assets/documents/havvind-under-arktiske-forhold.pdf",
  },
  { documentId: 2, userId: null, name: "Programmet i PDF", file: "/assets/Nordlys%20program.pdf" },
  {
    documentId: 3,
    userId: null,
    name: "Kart over Kulturhuset",
    file: "/assets/documents/kart-kulturhuset.pdf",
  },
  {
    documentId: 4,
    userId: KARI,
    name: "Kvittering for deltakeravgift",
    file: "/assets/documents/kvittering-kari-nordmann.pdf",
  },
  {
    documentId: 5,
    userId: KARI,
    name: "Hotellbekreftelse – Hotell Polarlys",
    file: "/assets/documents/hotellbekreftelse-kari-nordmann.pdf",
  },
  {
    documentId: 6,
    userId: PER,
    name: "Kvittering for deltakeravgift",
    file: "/assets/documents/kvittering-per-hansen.pdf",
  },
];

const DEMO_VOUCHERS: ReadonlyArray<{ userId: number; received: number; remaining: number }> = [
  { userId: KARI, received: 5, remaining: 3 },
  { userId: PER, received: 5, remaining: 5 },
];

/** The demo event's documents, the attendees' own documents and their food and drink vouchers. */
export function seedDocumentsAndVouchers(db: Database): void {
  const insertDocument = db.prepare(
    `INSERT INTO documents (document_id, event_id, user_id, position, name, file)
     VALUES (@documentId, @eventId, @userId, @position, @name, @file)`,
  );
  DEMO_DOCUMENTS.forEach((document, position) => {
    insertDocument.run({ ...document, eventId: DEMO_EVENT_ID, position });
  });
  const insertVoucher = db.prepare(
    `INSERT INTO vouchers (event_id, user_id, name, received, remaining)
     VALUES (@eventId, @userId, 'Mat- og drikkekuponger', @received, @remaining)`,
  );
  for (const voucher of DEMO_VOUCHERS) insertVoucher.run({ ...voucher, eventId: DEMO_EVENT_ID });
}

/** The attendees' own documents, by id, and their files in the private document folder. */
const PRIVATE_DOCUMENT_FILES: ReadonlyArray<readonly [documentId: number, file: string]> = [
  [4, "kvittering-kari-nordmann.pdf"],
  [5, "hotellbekreftelse-kari-nordmann.pdf"],
  [6, "kvittering-per-hansen.pdf"],
];

/**
 * The attendees' own documents leave the public assets for the private folder; Kari's profile gets
 * its other services, and Hanne joins with a hidden profile whose presentation holds markup
 * characters, shown as text wherever it appears.
 */
export function seedProfilesAndPrivateDocuments(
  db: Database,
  options: { demoPassword: string; passwordCost: number },
): void {
  for (const [documentId, file] of PRIVATE_DOCUMENT_FILES) setDocumentFile(db, documentId, file);
  db.prepare(
    "UPDATE users SET web = 'https://nordlys-energi.example', instagram = 'kari.i.nord' WHERE user_id = ?",
  ).run(KARI);
  insertUser(db, {
    userId: HANNE,
    firstName: "Hanne",
    lastName: "Vik",
    email: "hanne.vik@nordlys.example",
    mobile: "4790066778",
    picture: "/assets/avatar.svg",
    passwordHash: hashPasswordBeforeStart(options.demoPassword, options.passwordCost),
  });
  updateProfile(db, HANNE, {
    firstName: "Hanne",
    lastName: "Vik",
    jobTitle: "Rådgiver",
    company: "Vik & Co",
    about: 'Skriver om <b>nettleie</b> & "smarte" målere <script>alert(1)</script>',
    picture: "/assets/avatar.svg",
    skype: "hanne.vik",
    facebook: "",
    linkedin: "",
    twitter: "hannevik",
    instagram: "",
    web: "",
    hidden: true,
  });
  addMembership(db, { eventId: DEMO_EVENT_ID, userId: HANNE });
}
