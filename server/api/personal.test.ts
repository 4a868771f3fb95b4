// @vitest-environment node
import { join } from "node:path";
import Database from "better-sqlite3";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { KARI, MAGNUS, PER } from "../db/demoIds";
import { ticketCodeOf } from "../db/tickets";
import {
  formCall,
  logIn,
  pageRequest,
  startTestServer,
  TEST_HOST,
  type TestLogin,
  type TestServer,
} from "../testServer";

/**
 * Shared by all tests here, including their changes to the database. A test that alters an account
 * therefore logs in as an attendee the other tests do not depend on afterwards.
 */
let test: TestServer;
let kari: TestLogin;

beforeAll(async () => {
  test = await startTestServer();
  kari = await logIn(test.server, "kari@nordlys.example", 872);
});
afterAll(async () => {
  await test.close();
});

const KARI_EMAIL = "kari@nordlys.example";

/**
 * Returns the raw response without checking its status, since many tests expect a refusal. The
 * extra fields are spread last, so a test can replace the default eventId of 872.
 */
function call(login: TestLogin, module: string, method: string, fields: Record<string, string> = {}) {
  return formCall(test.server, "nordlys", { module, method, eventId: "872", ...fields }, login.cookie);
}

/** The profile update, which names no event: it sends only the editor's fields. */
function saveProfile(login: TestLogin, fields: Record<string, string>) {
  // Does not go through call, because that would add an eventId to the request.
  return formCall(test.server, "nordlys", { module: "users", method: "updateUser", ...fields }, login.cookie);
}

/** A read-only look at the server's database, for what no answer shows. */
function readDatabase<T>(read: (db: Database.Database) => T): T {
  // Opens its own read-only connection for each look, so it sees what the server has stored by
  // then and cannot change it.
  const db = new Database(join(test.dataDir, "platform.sqlite"), { readonly: true });
  try {
    // The read must finish before it returns: the connection is closed right after, so a callback
    // must not hand back a statement or iterator for later use.
    return read(db);
  } finally {
    // Runs also when the callback throws, so a failed read leaves no open handle on the database
    // file.
    db.close();
  }
}

function decodeQr(base64: string): string | undefined {
  // The image arrives as base64 text. It is decoded to PNG bytes and then to raw pixels, four
  // bytes for each pixel.
  const png = PNG.sync.read(Buffer.from(base64, "base64"));
  // jsQR wants a clamped byte array and gives null when it finds no code. The result is then
  // undefined, which fails a comparison with the expected code.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

describe("calls that name the attendee by e-mail address", () => {
  // The field name is part of each row because the methods disagree on it: two take email and two
  // take userEmail.
  it.each([
    { call: "the ticket", module: "qr-ticket", method: "getQrTicket", field: "email" },
    { call: "the voucher", module: "vouchers", method: "getQrVoucher", field: "email" },
    { call: "the profile", module: "users", method: "getUserInfoForNative", field: "userEmail" },
    {
      call: "sending all documents",
      module: "documents",
      method: "sendAllUserDocuments",
      field: "userEmail",
    },
  ])(
    "refuse $call for another attendee's address with 403 and nothing of theirs",
    async ({ module, method, field }) => {
      // The cookie belongs to kari while the address is another attendee's, so only a comparison
      // with the session can refuse it.
      const response = await call(kari, module, method, { [field]: "per@nordlys.example" });
      expect(response.statusCode).toBe(403);
      // Also checks that the refusal neither repeats the address asked for nor carries the
      // answer's data fields, such as userInfo.
      expect(response.body).not.toMatch(/Per|Hansen|per@|ImageData|userInfo/);
    },
  );

  // The row type is written out because the fields differ from row to row: one has an email and
  // the others are empty.
  it.each<{ call: string; module: string; method: string; fields: Record<string, string> }>([
    { call: "the ticket", module: "qr-ticket", method: "getQrTicket", fields: { email: KARI_EMAIL } },
    { call: "the balance", module: "vouchers", method: "getVoucherBalance", fields: {} },
    { call: "the documents", module: "documents", method: "getUserDocuments", fields: {} },
  ])("refuse $call at another event than the session's", async ({ module, method, fields }) => {
    // eventId comes after the spread and call puts these fields after its own, so 873 replaces
    // 872. The e-mail address is the caller's own, which leaves the event as the reason to refuse.
    const response = await call(kari, module, method, { ...fields, eventId: "873" });
    expect(response.statusCode).toBe(403);
  });

  it("refuse a call without a session", async () => {
    // Calls formCall directly and leaves out the cookie. The expected status is 401, as nobody is
    // logged in, unlike the 403 for a known attendee who asks for too much.
    const response = await formCall(test.server, "nordlys", {
      module: "vouchers",
      method: "getVoucherBalance",
      eventId: "872",
    });
    expect(response.statusCode).toBe(401);
  });
});

describe("the ticket and the voucher", () => {
  it("draw QR codes that a reader decodes to the attendee's ticket code, and the voucher's balance", async () => {
    // The capital letters are deliberate input: the address must match the session's whatever its
    // letter case.
    const ticket = (await call(kari, "qr-ticket", "getQrTicket", { email: "KARI@nordlys.example" })).json();
    // The expected code is read from the database, so the test compares the drawn image with what
    // is stored and not with another answer.
    const code = readDatabase((db) => ticketCodeOf(db, 872, KARI));
    expect(decodeQr(ticket.qrTicketImageData)).toBe(code);
    const voucher = (await call(kari, "vouchers", "getQrVoucher", { email: KARI_EMAIL })).json();
    // The voucher's code is the ticket's code with "V-" in front, so the two images never decode
    // to the same text.
    expect(decodeQr(voucher.qrVoucherImageData)).toBe(`V-${code}`);
    expect((await call(kari, "vouchers", "getVoucherBalance")).json()).toEqual({
      userBalance: 3,
      numberReceivedVouchers: 5,
    });
  });

  it("gives each attendee a code of their own that stays the same", async () => {
    const per = await logIn(test.server, "per@nordlys.example", 872);
    const perTicket = (await call(per, "qr-ticket", "getQrTicket", { email: "per@nordlys.example" })).json();
    const kariTicket = (await call(kari, "qr-ticket", "getQrTicket", { email: KARI_EMAIL })).json();
    const codes = readDatabase((db) => [ticketCodeOf(db, 872, KARI), ticketCodeOf(db, 872, PER)]);
    // Both lists hold kari's code first and the other attendee's second, so a swap would fail as
    // well.
    expect([decodeQr(kariTicket.qrTicketImageData), decodeQr(perTicket.qrTicketImageData)]).toEqual(codes);
    // Needed beside the check above, which would also pass if both attendees shared one code.
    expect(codes[0]).not.toBe(codes[1]);
  });
});

describe("documents", () => {
  // Unwraps the answer to the list itself. Without an argument it uses kari's login as it is at
  // the time of the call.
  async function ownDocuments(login = kari) {
    return (await call(login, "documents", "getUserDocuments")).json<{
      documents: Array<{ DocumentID: number; Name: string; Documentfile: string; docType: string }>;
    }>().documents;
  }

  // Takes the full address from the answer but sends only path and query, with the test host as a
  // header. No cookie goes along, so the signed address alone must open the document.
  function download(address: string) {
    const url = new URL(address);
    return test.server.inject({
      method: "GET",
      url: url.pathname + url.search,
      headers: { host: TEST_HOST },
    });
  }

  it("serves an attendee's own document as a PDF only at its signed address", async () => {
    // The checks below use the first document in the list, which has to be number 4.
    const [receipt] = await ownDocuments();
    expect(receipt).toMatchObject({ DocumentID: 4, docType: "fa-file-pdf" });
    const file = await download(receipt?.Documentfile ?? "");
    expect(file.statusCode).toBe(200);
    expect(file.headers["content-type"]).toBe("application/pdf");
    // PDF files begin with these characters, so this proves that the file itself was sent and not
    // just its content type.
    expect(file.body.startsWith("%PDF-")).toBe(true);

    const address = new URL(receipt?.Documentfile ?? "");
    // The path starts with a slash, so splitting gives an empty part, "documents" and "personal"
    // before the id. These three are skipped, and for this document id is "4".
    const [, , , id, expires, signature, name] = address.pathname.split("/");
    // The variants are a changed signature, another document under this signature, an expiry one
    // second later, an expiry ten seconds ago, and the plain asset path. The first turns a leading
    // A into B and any other character into A, so the signature always differs.
    const refused = [
      `/documents/personal/${id}/${expires}/${signature?.replace(/^./, (c) => (c === "A" ? "B" : "A"))}/${name}`,
      `/documents/personal/6/${expires}/${signature}/kvittering-per-hansen.pdf`,
      `/documents/personal/${id}/${Number(expires) + 1}/${signature}/${name}`,
      `/documents/personal/${id}/${Math.floor(Date.now() / 1000) - 10}/${signature}/${name}`,
      "/assets/documents/kvittering-kari-nordmann.pdf",
    ];
    for (const path of refused) {
      // The path is the assertion message, so a failure names the variant that got through. Each
      // one expects the same 404.
      expect(
        (await test.server.inject({ method: "GET", url: path, headers: { host: TEST_HOST } })).statusCode,
        path,
      ).toBe(404);
    }
  });

  it("puts one message per document into the outbox, to the session's attendee", async () => {
    // A function and not a value, because the outbox is read both before and after the calls.
    // Sorting by message id gives the order in which messages were added.
    const outbox = () =>
      readDatabase((db) => db.prepare("SELECT recipient, subject FROM outbox ORDER BY message_id").all());
    // The outbox may already hold messages, so only those added after this point are compared.
    const before = outbox().length;
    expect(
      (await call(kari, "documents", "sendAllUserDocuments", { userEmail: KARI_EMAIL })).json(),
    ).toMatchObject({
      success: true,
    });
    expect(
      (await call(kari, "documents", "sendSingleDocument", { documentId: "3", userEmail: KARI_EMAIL }))
        .statusCode,
    ).toBe(200);
    // The first two come from sending all of the attendee's own documents, and the map from the
    // separate call for document 3. An exact comparison also catches a message too many or a wrong
    // recipient.
    expect(outbox().slice(before)).toEqual([
      { recipient: KARI_EMAIL, subject: "Kvittering for deltakeravgift – Nordlys Konferansen 2027" },
      { recipient: KARI_EMAIL, subject: "Hotellbekreftelse – Hotell Polarlys – Nordlys Konferansen 2027" },
      { recipient: KARI_EMAIL, subject: "Kart over Kulturhuset – Nordlys Konferansen 2027" },
    ]);
  });

  // Two methods serve two kinds of document. Number 4 is the caller's own receipt, yet it must not
  // be found through the method for event documents.
  it.each([
    { case: "another attendee's document", method: "sendSingleUserDocument", documentId: "6" },
    { case: "an attendee's document as an event document", method: "sendSingleDocument", documentId: "4" },
  ])("sends nothing for $case", async ({ method, documentId }) => {
    // The address is the caller's own in both cases, so the document id is what causes the 404.
    const response = await call(kari, "documents", method, { documentId, userEmail: KARI_EMAIL });
    expect(response.statusCode).toBe(404);
  });
});

describe("the profile", () => {
  // A full set of editor fields. Cell and Email deliberately differ from the account's own values,
  // and the first test below checks that they are ignored. There is no password or visibility
  // here; tests add those.
  const PROFILE_UPDATE = {
    "userData[Firstname]": "Magnus Olav",
    "userData[Lastname]": "Dahl",
    "userData[Jobtitle]": "Arkitekt",
    "userData[Company]": "Polarkode <b>AS</b>",
    "userData[About2]": "Ny presentasjon",
    "userData[Skype]": "magnus.olav",
    "userData[Facebook]": "",
    "userData[Linkedin]": "https://www.linkedin.com/in/per",
    "userData[Twitter]": "perolav",
    "userData[Instagram]": "",
    "userData[Web]": "https://per.example",
    "userData[Cell]": "4700000000",
    "userData[Email]": "kari@nordlys.example",
  };

  // Expects a successful answer and does not check the status; a refusal would give undefined.
  async function profileOf(login: TestLogin, email: string) {
    return (await call(login, "users", "getUserInfoForNative", { userEmail: email })).json<{
      userInfo: Record<string, unknown>;
    }>().userInfo;
  }

  it("answers without the password, keeps it on an empty one and stores a new one hashed", async () => {
    // This test changes the attendee's password for the rest of the file, so it uses an account
    // that no other test here logs in with.
    const magnus = await logIn(test.server, "magnus.dahl@nordlys.example", 872);
    // The field is present but blank, so neither the password nor its hash reaches the app.
    expect((await profileOf(magnus, "magnus.dahl@nordlys.example")).Password).toBe("");

    // Only the password varies between the two saves below, so a change in who can log in must
    // come from it.
    const save = (password: string, hidden = "0") =>
      saveProfile(magnus, {
        ...PROFILE_UPDATE,
        "userData[Password]": password,
        "userData[userVisibilityStatus]": hidden,
        "userData[Picture]": `http://${TEST_HOST}/assets/avatar.svg`,
      });
    expect((await save("")).json()).toEqual({ success: true });
    // logIn uses its default password here, so its success proves that the empty field did not
    // replace the stored one.
    await logIn(test.server, "magnus.dahl@nordlys.example", 872);

    expect((await save("nytt passord 2")).statusCode).toBe(200);
    // logIn rejects when the login is refused, so this shows that the old password stopped working
    // at once.
    await expect(logIn(test.server, "magnus.dahl@nordlys.example", 872)).rejects.toThrow(/failed/);
    // The password is the fifth argument, so the fourth has to be written out although it is the
    // usual one.
    const newLogin = await logIn(
      test.server,
      "magnus.dahl@nordlys.example",
      872,
      "nordlys",
      "nytt passord 2",
    );
    // Reads the columns directly, since neither the hash nor the stored form of the picture
    // appears in the answers.
    const stored = readDatabase((db) =>
      db
        .prepare("SELECT password_hash AS hash, mobile, email, picture FROM users WHERE user_id = ?")
        .get(MAGNUS),
    ) as { hash: string; mobile: string; email: string; picture: string };
    // The prefix shows that a scrypt hash was stored, and the next check that the plain text is
    // not part of it.
    expect(stored.hash).toMatch(/^scrypt\$/);
    expect(stored.hash).not.toContain("nytt passord");

    const profile = await profileOf(newLogin, "magnus.dahl@nordlys.example");
    expect(JSON.stringify(profile)).not.toContain("nytt passord");
    // Cell is still the account's 4790044556 with a plus in front, not the 4700000000 that was
    // sent, and Email has not become the other attendee's address. The markup in Company comes
    // back unchanged.
    expect(profile).toMatchObject({
      Firstname: "Magnus Olav",
      Company: "Polarkode <b>AS</b>",
      Cell: "+4790044556",
      Email: "magnus.dahl@nordlys.example",
      Skype: "magnus.olav",
      Web: "https://per.example",
      Picture: `http://${TEST_HOST}/assets/avatar.svg`,
      Hidden: 0,
    });
    // The server's own picture is stored as its path, so it works under any of the server's names.
    expect(stored).toMatchObject({
      mobile: "4790044556",
      email: "magnus.dahl@nordlys.example",
      picture: "/assets/avatar.svg",
    });
  });

  it("shows the saved profile on the profile page, in the directory and on the timeline, and a hidden one in no directory", async () => {
    // The new name stays in the shared database for the tests that run after this one.
    const per = await logIn(test.server, "per@nordlys.example", 872);
    // Sends no password field at all, and only the visibility differs between the two saves.
    const save = (hidden: string) =>
      saveProfile(per, {
        ...PROFILE_UPDATE,
        "userData[Firstname]": "Peder",
        "userData[Lastname]": "Hansen",
        "userData[userVisibilityStatus]": hidden,
      });
    expect((await save("0")).statusCode).toBe(200);
    // Pages take the session from the query string, not from a cookie, so each login passes its
    // own sessionQuery.
    const page = async (login: TestLogin, source: string) =>
      (await pageRequest(test.server, "nordlys", login.sessionQuery, source)).body;
    expect(await page(per, "&pg=profil")).toContain("Peder Hansen");
    expect(await page(kari, "&pg=users")).toContain("Peder Hansen");
    const feed = await test.server.inject({
      method: "GET",
      url: "/nordlys/api.php?method=getAllTimelineItems&module=timeline&limit=100&offset=0",
      headers: { host: TEST_HOST, cookie: kari.cookie },
    });
    // The test posts nothing to the timeline, so the new first name must appear on items that were
    // already there.
    expect(feed.body).toContain('"AuthorFirstName":"Peder"');

    expect((await save("1")).statusCode).toBe(200);
    // Looks for the new first name alone, which is enough because the same page showed it while
    // the profile was visible.
    expect(await page(kari, "&pg=users")).not.toContain("Peder");
    // Leaving the profile out of the list is not enough: its detail page must also be gone for
    // someone who knows the id.
    expect(
      (await pageRequest(test.server, "nordlys", kari.sessionQuery, `&pg=user_detail&id=${PER}`)).statusCode,
    ).toBe(404);
    // Hiding applies to others; the attendee still sees their own profile page.
    expect(await page(per, "&pg=profil")).toContain("Peder Hansen");
  });

  // The first element of each row is used only in the test's title, hence the unused parameter. A
  // single space as last name must count as empty.
  it.each([
    ["an empty first name", { "userData[Firstname]": "" }],
    ["an empty last name", { "userData[Lastname]": " " }],
  ])("refuses %s", async (_case, fields) => {
    const amina = await logIn(test.server, "amina.khan@nordlys.example", 872);
    expect((await saveProfile(amina, fields)).statusCode).toBe(400);
  });
});
