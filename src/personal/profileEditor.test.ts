/*
 * Tests the profile editor through the document, with a test platform answering its network calls,
 * from opening to saving and picture upload. The usual path sets up the platform, opens the editor
 * with getProfileInfo and waits with settle before looking at fields, recorded steps and pages, or
 * requests sent. The editor's collaborators are fakes that only record: a page load does not
 * replace the editor, so one test can save twice on the same screen. Uploads do not run by
 * themselves either; the tests fire the uploader's events by hand.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { runtime } from "../core/config";
import { jsonAnswer, settle, textAnswer } from "../platform/testing";
import { callOf, holdAnswers } from "../timeline/timelineTesting";
import { type Fake, fakeNavigation, screenUnchanged, setUpPersonal } from "./personalTesting";
import type { ProfilePictureEvents } from "./ports";
import { createProfileEditor } from "./profileEditor";

/**
 * Several values are edge cases the tests rely on: Company and About2 hold markup that must stay
 * text, Facebook is null and must show and be sent as an empty text, and Hidden 1 must be sent as
 * visibility status "1".
 */
const PROFILE = {
  Picture: "https://server.test/assets/kari.png",
  Firstname: "Kari",
  Lastname: "Nordmann",
  Password: "",
  Jobtitle: "Project lead",
  Company: "Nordlys & <b>Co</b>",
  About2: "I like <script>alert(1)</script> and <i>italics</i>",
  Cell: "+4791234567",
  Email: "kari@nordlys.example",
  Skype: "kari.n",
  Facebook: null,
  Linkedin: "https://www.linkedin.com/in/kari",
  Twitter: "kari",
  Instagram: "",
  Web: "https://kari.example",
  Hidden: 1,
};

/**
 * Set by openEditor or by the test itself, not by beforeEach, because the answers differ from test
 * to test.
 */
let fake: Fake;
let logLines: string[];
let steps: string[];
let pagesLoaded: string[];
/**
 * One entry for each createUploader call, in call order, so index 0 belongs to the first opening
 * in a test.
 */
let uploaders: Array<{
  folderAnswer: unknown;
  events: ProfilePictureEvents;
  files: File[];
  pictures: string[];
}>;

/**
 * Each editor gets its own navigation counter, and its navigate function is not kept. The count
 * stays at 0, so the check compares 0 with 0 and the screen always counts as the newest.
 */
function editor() {
  return createProfileEditor({
    addStep: (source) => steps.push(source),
    loadServerPage: (source) => pagesLoaded.push(source),
    currentNavigation: fakeNavigation().currentNavigation,
    pictures: () => ({
      createUploader(folderAnswer, events) {
        // The same object is stored for the test and used by the returned functions, so a test can
        // read the files that arrived and fire events back into the editor.
        const uploader = { folderAnswer, events, files: [] as File[], pictures: [] as string[] };
        uploaders.push(uploader);
        return {
          addFile: (file) => uploader.files.push(file),
          takePicture: (from) => uploader.pictures.push(from),
        };
      },
    }),
  });
}

/**
 * The fake uploads accept this without checking it; the tests only compare it with what reached
 * createUploader.
 */
const FOLDER = { bucket: "pictures", imageNamePrefix: "872/" };

// The arrays are replaced, not emptied; the fakes read the variables on each call and so write to
// the new ones. The device platform is set back here because the Android test changes it.
beforeEach(() => {
  logLines = [];
  steps = [];
  pagesLoaded = [];
  uploaders = [];
  runtime.devicePlatform = "browser";
  vi.spyOn(console, "log").mockImplementation((line: string) => logLines.push(line));
});

async function openEditor(profile: Record<string, unknown> = PROFILE) {
  fake = setUpPersonal({
    "users.getUserInfoForNative": { userInfo: profile },
    "event.getS3ImageFolder": FOLDER,
    "users.updateUser": { success: true },
  });
  const profileEditor = editor();
  profileEditor.getProfileInfo();
  // Lets the answers arrive and the screen be drawn; the fields and the uploader are not there
  // before this.
  await settle();
  return profileEditor;
}

function field(name: string): HTMLInputElement | HTMLTextAreaElement {
  const found = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(
    `.profile-editor [name="${name}"]`,
  );
  // Fails with the field's name, which tells more than a later error on a null element.
  if (!found) throw new Error(`no field ${name}`);
  return found;
}

/** The userData of the last update, as name and value pairs in the order sent. */
function sentUserData(): Array<[string, string]> {
  // The last update counts, so after a second save this gives the second one's data. With no
  // update or a body that is not text, the result is an empty list.
  const update = fake.requests.filter((request) => callOf(request) === "users.updateUser").at(-1);
  const form = new URLSearchParams(typeof update?.body === "string" ? update.body : "");
  // The prefix "userData[" is 9 characters long and the closing bracket is one, so
  // "userData[Firstname]" becomes "Firstname". Form fields without the prefix are dropped.
  return [...form]
    .filter(([name]) => name.startsWith("userData["))
    .map(([name, value]) => [name.slice(9, -1), value]);
}

function shownPictures(): Array<string | null> {
  // Reads the attribute and not the src property, which would give a resolved address instead of
  // the one written.
  return [...document.querySelectorAll(".profile-title-picture, .profile-picture-large")].map((image) =>
    image.getAttribute("src"),
  );
}

describe("opening the profile editor", () => {
  it("records its step first, then shows the fields in order with their captions and values", async () => {
    await openEditor();
    expect(steps).toEqual(["getProfileInfo"]);
    expect(fake.requests.map(callOf)).toEqual(["users.getUserInfoForNative", "event.getS3ImageFolder"]);
    const labels = [...document.querySelectorAll(".profile-editor label[for]")].map((label) =>
      label.textContent?.replace(/\s+/g, " ").trim(),
    );
    expect(labels).toEqual([
      "First name",
      "Last name",
      "Password",
      "Position",
      "Company",
      "Presentation",
      "Mobile (not visible)",
      "E-mail (not visible)",
      "Skype (visible)",
      "Facebook",
      "LinkedIn",
      "Twitter",
      "Instagram",
      "Web",
    ]);
    expect(document.querySelector(".profile-title")?.textContent?.replace(/\s+/g, " ").trim()).toBe(
      "Kari Nordmann",
    );
    expect(shownPictures()).toEqual([PROFILE.Picture, PROFILE.Picture]);
    expect(field("Password").type).toBe("password");
    expect(field("About2")).toBeInstanceOf(HTMLTextAreaElement);
    expect(field("Facebook").value).toBe("");
  });

  it("shows profile texts with markup literally in their fields", async () => {
    await openEditor();
    expect(field("Company").value).toBe(PROFILE.Company);
    expect(field("About2").value).toBe(PROFILE.About2);
    // Company would bring a b element and About2 a script element if their texts were parsed as
    // markup. An i element proves nothing here, since one of the test captions holds one itself.
    expect(document.querySelector(".profile-editor script, .profile-editor form b")).toBeNull();
  });

  it.each([
    {
      settings: { emailVisibleInContactDetails: true, mobileVisibleInContactDetails: false },
      email: "(visible)",
      mobile: "(not visible)",
    },
    {
      settings: { emailVisibleInContactDetails: false, mobileVisibleInContactDetails: true },
      email: "(not visible)",
      mobile: "(visible)",
    },
    { settings: undefined, email: "(not visible)", mobile: "(not visible)" },
  ])(
    "notes the contact details' visibility from the event's settings $settings",
    async ({ settings, email, mobile }) => {
      fake = setUpPersonal({ "users.getUserInfoForNative": { userInfo: PROFILE } });
      // Must follow setUpPersonal, which makes a new platform with its own items, and precede the
      // opening. The row without settings leaves the key unset, and both notes must then read
      // "(not visible)".
      if (settings) fake.items.set("OtherSettingsJSON", JSON.stringify(settings));
      editor().getProfileInfo();
      await settle();
      const note = (name: string) =>
        document.querySelector(`label[for="profile${name}"] .visibility-note`)?.textContent?.trim();
      expect(note("Cell")).toBe(mobile);
      expect(note("Email")).toBe(email);
    },
  );

  it("keeps the content and its recorded step when the profile call fails, taking no typing meanwhile", async () => {
    fake = setUpPersonal({ "users.getUserInfoForNative": () => textAnswer("", 500) });
    editor().getProfileInfo();
    // Taken before settle, while the profile call is still unanswered: the old content must be
    // inert and marked busy now, and have both marks removed once the failure has arrived.
    const before = document.getElementById("before");
    expect([before?.inert, before?.getAttribute("aria-busy")]).toEqual([true, "true"]);
    await settle();
    expect(steps).toEqual(["getProfileInfo"]);
    expect(screenUnchanged()).toBe(true);
    expect([before?.inert, before?.hasAttribute("aria-busy")]).toEqual([false, false]);
  });
});

describe("saving the profile", () => {
  it("sends the fields in order, the profile's picture last, never the mobile number or e-mail, then shows the profile page", async () => {
    const profileEditor = await openEditor();
    field("Firstname").value = "Kari Anne";
    profileEditor.updateProfile();
    await settle();
    // The whole list is compared, so order counts and an extra entry fails the test. Cell and
    // Email have fields on the screen but must be missing here.
    expect(sentUserData()).toEqual([
      ["Firstname", "Kari Anne"],
      ["Lastname", "Nordmann"],
      ["Password", ""],
      ["Jobtitle", "Project lead"],
      ["Company", PROFILE.Company],
      ["About2", PROFILE.About2],
      ["Skype", "kari.n"],
      ["Facebook", ""],
      ["Linkedin", "https://www.linkedin.com/in/kari"],
      ["Twitter", "kari"],
      ["Instagram", ""],
      ["Web", "https://kari.example"],
      ["userVisibilityStatus", "1"],
      ["Picture", PROFILE.Picture],
    ]);
    expect(pagesLoaded).toEqual(["&pg=profil"]);
  });

  // The number 0 and the text "0" both lead to "0", while 2 leads to "1": what is sent is one of
  // the two choices, not a copy of Hidden.
  it.each([
    [0, "0"],
    ["0", "0"],
    [1, "1"],
    [2, "1"],
  ])("preselects the visibility from Hidden %j and sends %s unchanged", async (hidden, sent) => {
    const profileEditor = await openEditor({ ...PROFILE, Hidden: hidden });
    profileEditor.updateProfile();
    await settle();
    expect(sentUserData()).toContainEqual(["userVisibilityStatus", sent]);
  });

  it("keeps the editor when the save fails", async () => {
    const profileEditor = await openEditor();
    // Changed only after the editor is open, so the opening calls still succeed and just the save
    // gets the 500.
    fake.respond(() => textAnswer("", 500));
    profileEditor.updateProfile();
    await settle();
    expect(pagesLoaded).toEqual([]);
    expect(document.querySelector(".profile-editor")).not.toBeNull();
  });
});

describe("the profile picture", () => {
  it("sets up a new uploader from each opening's folder answer", async () => {
    await openEditor();
    // Opens a second editor on the same platform; both openings record into the same uploaders
    // array, hence two entries.
    editor().getProfileInfo();
    await settle();
    expect(uploaders.map((uploader) => uploader.folderAnswer)).toEqual([FOLDER, FOLDER]);
  });

  it("sends the old picture while an upload runs, and the new one once it is done, keeping what was typed", async () => {
    const profileEditor = await openEditor();
    const file = new File(["png"], "me.png", { type: "image/png" });
    const picker = document.querySelector<HTMLInputElement>('.profile-editor input[type="file"]');
    if (!picker) throw new Error("no picker");
    // A file input's files cannot be set from a plain array, so an own property on this element
    // hides the built-in one before the change event is sent.
    Object.defineProperty(picker, "files", { value: [file], configurable: true });
    picker.dispatchEvent(new Event("change"));
    const uploader = uploaders[0];
    expect(uploader?.files).toEqual([file]);

    // Typed before the upload events, so the later check shows that the change of picture does not
    // redraw the field with its loaded value.
    field("Lastname").value = "Nordkvinne";
    uploader?.events.fileAdded("me.png");
    uploader?.events.beforeUpload();
    uploader?.events.progress(40);
    expect(document.querySelector(".profile-upload-progress")?.textContent?.replace(/\s+/g, " ").trim()).toBe(
      "Uploading 40%",
    );
    const pickers = [...document.querySelectorAll<HTMLElement>(".profile-pickers, .profile-picker-caption")];
    expect(pickers.map((element) => element.style.visibility)).toEqual(["hidden", "hidden"]);
    profileEditor.updateProfile();
    await settle();
    // The upload stands at 40 per cent and has no address yet, so the save must carry the picture
    // the profile came with.
    expect(sentUserData().at(-1)).toEqual(["Picture", PROFILE.Picture]);

    uploader?.events.uploaded("https://pictures.store.test/872/me.png");
    expect(shownPictures()).toEqual([
      "https://pictures.store.test/872/me.png",
      "https://pictures.store.test/872/me.png",
    ]);
    expect(field("Lastname").value).toBe("Nordkvinne");
    profileEditor.updateProfile();
    await settle();
    expect(sentUserData()).toContainEqual(["Lastname", "Nordkvinne"]);
    expect(sentUserData().at(-1)).toEqual(["Picture", "https://pictures.store.test/872/me.png"]);
  });

  it("lets an upload that finishes after the editor was left change nothing", async () => {
    await openEditor();
    const uploader = uploaders[0];
    // Removes the editor while its uploader's events can still fire, as when the attendee moves on
    // during an upload.
    document.getElementById("page-content-wrapper")?.replaceChildren("Another screen");
    uploader?.events.uploaded("https://pictures.store.test/872/late.png");
    expect(document.getElementById("page-content-wrapper")?.textContent).toBe("Another screen");
  });

  it("on Android takes the picture with the camera or from the library through the uploader", async () => {
    // Set before the editor opens, because the pickers are drawn during the opening.
    runtime.devicePlatform = "Android";
    await openEditor();
    const buttons = document.querySelectorAll<HTMLButtonElement>(".profile-pickers button");
    buttons[0]?.click();
    buttons[1]?.click();
    expect(uploaders[0]?.pictures).toEqual(["camera", "library"]);
    expect(document.querySelector(".profile-picker-caption")?.textContent?.trim()).toBe("Take or choose");
  });

  it("shows the pickers but starts no upload when the folder call fails", async () => {
    fake = setUpPersonal({
      "users.getUserInfoForNative": { userInfo: PROFILE },
      "event.getS3ImageFolder": () => textAnswer("", 500),
    });
    const held = holdAnswers(fake);
    editor().getProfileInfo();
    // The profile request is already held when getProfileInfo returns, so no settle is needed
    // first. The folder call is failed separately afterwards, once the profile answer has been
    // handled.
    held[0]?.answer(jsonAnswer({ userInfo: PROFILE }));
    await settle();
    held[1]?.answer(textAnswer("", 500));
    await settle();
    const picker = document.querySelector<HTMLInputElement>('.profile-editor input[type="file"]');
    expect(picker).not.toBeNull();
    Object.defineProperty(picker, "files", { value: [new File(["png"], "me.png")], configurable: true });
    picker?.dispatchEvent(new Event("change"));
    // An empty list shows that createUploader was not even called; the chosen file leads only to
    // the log line.
    expect(uploaders).toEqual([]);
    expect(logLines).toContain("Profile picture: no uploader is set up, so the picture is not uploaded");
  });
});
