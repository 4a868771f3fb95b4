/*
 * Runs the two ways of opening an address against a test platform that records folders, downloads,
 * opened files, alerts and browser windows. The platform is installed anew before each test, so no
 * records carry over. Document tests wait for `settle` before reading the records, while link
 * tests read them straight after the call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform";
import { createTestPlatform, settle } from "../platform/testing";
import { viewerService } from "./viewerService";

let fake: ReturnType<typeof createTestPlatform>;
let logLines: string[];

beforeEach(() => {
  fake = createTestPlatform();
  installPlatform(fake.platform);
  logLines = [];
  // Keeps the log lines for comparison instead of printing them.
  vi.spyOn(console, "log").mockImplementation((line: string) => logLines.push(line));
});

describe("opening a document", () => {
  // The address is encoded before the download, and the file name is taken from the result. An
  // existing `%20` is encoded again to `%2520`, and a `.docx` is handed over as a PDF too.
  it.each([
    ["https://docs.test/files/Plan 2025.pdf", "https://docs.test/files/Plan%202025.pdf", "Plan%202025.pdf"],
    ["https://docs.test/a%20b/report.docx", "https://docs.test/a%2520b/report.docx", "report.docx"],
  ])("stores %s in pdfStorage and hands it to the viewer as a PDF", async (address, source, fileName) => {
    viewerService.openDocumentInApp(address);
    await settle();
    const path = `test:/pdfStorage/${fileName}`;
    expect([...fake.files.folders]).toEqual(["pdfStorage"]);
    expect([...fake.files.downloaded]).toEqual([[path, source]]);
    expect(fake.files.opened).toEqual([{ path, contentType: "application/pdf" }]);
    expect(fake.alerts).toEqual([]);
  });

  it("shows the storage's error code and downloads nothing when the storage cannot be opened", async () => {
    fake.files.storageErrorCode = 18;
    viewerService.openDocumentInApp("https://docs.test/a.pdf");
    await settle();
    expect(fake.alerts).toEqual(["18"]);
    expect(fake.files.downloaded.size).toBe(0);
  });

  it("downloads all the same when the folder cannot be made, and logs the folder's error", async () => {
    fake.files.folderErrorCode = 9;
    viewerService.openDocumentInApp("https://docs.test/a.pdf");
    await settle();
    // A folder error goes to the log, not to an alert, and the document still opens.
    expect(logLines).toContain("Unable to create new directory: 9");
    expect(fake.files.opened).toHaveLength(1);
  });

  it("names the failed source address and opens nothing when the download fails", async () => {
    // The failing address is registered in its encoded form, because that is what gets downloaded.
    fake.files.failingSources.add("https://docs.test/Plan%202025.pdf");
    viewerService.openDocumentInApp("https://docs.test/Plan 2025.pdf");
    await settle();
    expect(fake.alerts).toEqual(["download error source https://docs.test/Plan%202025.pdf"]);
    expect(fake.files.opened).toEqual([]);
  });
});

describe("opening a link", () => {
  it.each(["https://web.test/page?a=1", "http://web.test/", "mailto:kari@nordlys.example"])(
    "opens %s in the in-app browser with its address bar",
    (address) => {
      viewerService.openLinkInAppBrowser(address);
      expect(fake.browserWindows).toEqual([{ url: address, target: "_blank", options: "location=yes" }]);
    },
  );

  // `%j` prints the address in quotes, which keeps the empty one visible in the test's title.
  it.each(["javascript:alert(1)", "data:text/html,<script>x</script>", "/relative/page", ""])(
    "never opens %j",
    (address) => {
      viewerService.openLinkInAppBrowser(address);
      expect(fake.browserWindows).toEqual([]);
    },
  );
});
