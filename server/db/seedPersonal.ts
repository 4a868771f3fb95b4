import type { Database } from "better-sqlite3";
import { DEMO_EVENT_ID, KARI, PER } from "./demoIds";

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
