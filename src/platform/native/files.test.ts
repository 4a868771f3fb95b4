/*
 * Drives documents through the viewer service over the native file facilities, with plug-ins that
 * keep their folders in memory and log their calls. The making of a folder stays pending until the
 * test lets it finish, so the log shows the download coming after it. The other cases cover a
 * folder that exists already, a download that fails, an app folder that cannot be had, and the
 * turning of plug-in error codes into numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { viewerService } from "../../navigation/viewerService";
import { installPlatform } from "../index";
import { createTestPlatform } from "../testing";
import { createNativeFiles, errorNumber, type NativeFilePlugins } from "./files";

const ROOT = "file:///data/user/0/no.nordlys.app/files";

/** The file plug-ins over an in-memory folder list, recording each call in order. */
function fakeFilePlugins(
  options: { folders?: string[]; getUriError?: unknown; failingUrls?: string[] } = {},
) {
  const events: string[] = [];
  const folders = new Set(options.folders ?? []);
  // Finishes the latest mkdir still pending; undefined until mkdir is called for a folder that is
  // not there.
  let finishMkdir: (() => void) | undefined;
  const plugins: NativeFilePlugins = {
    filesystem: {
      getUri: async () => {
        if (options.getUriError) throw options.getUriError;
        return { uri: ROOT };
      },
      mkdir: ({ path }) => {
        events.push(`mkdir ${path}`);
        // The rejection sends makeFolder on to stat, which answers "directory" for a name in the
        // set, so the existing folder counts as made.
        if (folders.has(path))
          return Promise.reject(Object.assign(new Error("exists"), { code: "OS-PLUG-FILE-0010" }));
        return new Promise<void>((resolve) => {
          finishMkdir = () => {
            folders.add(path);
            events.push(`made ${path}`);
            resolve();
          };
        });
      },
      stat: async ({ path }) => {
        if (!folders.has(path)) throw new Error("missing");
        return { name: path, type: "directory", size: 0, ctime: 0, mtime: 0, uri: `${ROOT}/${path}` };
      },
    },
    transfer: {
      downloadFile: async ({ url, path }) => {
        events.push(`download ${url} -> ${path}`);
        // The rejection carries a status, but the downloader replaces it with a DownloadError that
        // holds the source, which is what the alert names.
        if (options.failingUrls?.includes(url)) throw Object.assign(new Error("404"), { httpStatus: 404 });
        return { path };
      },
    },
    viewer: {
      openDocumentFromLocalPath: async ({ path }) => void events.push(`view ${path}`),
    },
  };
  // Wrapped in a function because the resolver is assigned later, when mkdir runs; handing out the
  // variable itself would give undefined.
  return { plugins, events, finishMkdir: () => finishMkdir?.() };
}

function withNativeFiles(plugins: NativeFilePlugins) {
  const fake = createTestPlatform("Android");
  fake.platform.files = createNativeFiles(plugins);
  installPlatform(fake.platform);
  return fake;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("documents in the phone's own folder", () => {
  it("downloads into pdfStorage under the app's folder once the folder is made, then opens it in the viewer", async () => {
    const shell = fakeFilePlugins();
    withNativeFiles(shell.plugins);
    viewerService.openDocumentInApp("https://p.test/docs/Nordlys program.pdf");
    await vi.waitFor(() => expect(shell.events).toEqual(["mkdir pdfStorage"]));
    shell.finishMkdir();
    // The downloader cuts this address after its last slash, which leaves the folder's address
    // ending in "pdfStorage/". That is the key under which makeFolder registered the pending
    // folder, so the two must be spelled alike.
    const target = `${ROOT}/pdfStorage/Nordlys%20program.pdf`;
    await vi.waitFor(() =>
      expect(shell.events).toEqual([
        "mkdir pdfStorage",
        "made pdfStorage",
        `download https://p.test/docs/Nordlys%20program.pdf -> ${target}`,
        `view ${target}`,
      ]),
    );
  });

  it("takes the folder an earlier download made, and says which source failed", async () => {
    const source = "https://p.test/docs/gone.pdf";
    const shell = fakeFilePlugins({ folders: ["pdfStorage"], failingUrls: [source] });
    const fake = withNativeFiles(shell.plugins);
    viewerService.openDocumentInApp(source);
    await vi.waitFor(() => expect(fake.alerts).toEqual([`download error source ${source}`]));
    expect(console.log).toHaveBeenCalledWith("Folder pdfStorage is ready");
    expect(shell.events.filter((event) => event.startsWith("view"))).toEqual([]);
  });

  it("shows the storage's error as a number when the app's folder cannot be had", async () => {
    // errorNumber takes the digits at the end of the code, "0008", and Number drops the zeros, so
    // the alert reads "8".
    const fake = withNativeFiles(fakeFilePlugins({ getUriError: { code: "OS-PLUG-FILE-0008" } }).plugins);
    viewerService.openDocumentInApp("https://p.test/docs/a.pdf");
    await vi.waitFor(() => expect(fake.alerts).toEqual(["8"]));
  });

  // A numeric code passes through unchanged. A text code without digits at its end, or an error
  // with no code at all, gives 0.
  it.each([
    [{ code: 5 }, 5],
    [{ code: "OS-PLUG-FILE-0013" }, 13],
    [{ code: "NOT_FOUND" }, 0],
    [new Error("no code"), 0],
  ])("numbers the plug-in's error %j as %i", (error, number) => {
    expect(errorNumber(error)).toBe(number);
  });
});
