/*
 * Checks the footer bar and the two post dialogs through the page itself: tests build them, click
 * the real buttons, and then look at elements, recorded requests and navigation calls. A fake set
 * up before each test supplies the stored settings and answers requests, either at once by call
 * name or held back until the test releases them. Assertions placed before settle() see the page
 * while a post or list is still on its way, those after it see the outcome, so their order
 * matters. The tests run from the footer's make-up, through building and opening the dialogs, to
 * sending, refusing and restoring posts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { runtime } from "../core/config";
import { jsonAnswer, settle, textAnswer } from "../platform/testing";
import { bottomMenuService } from "./bottomMenuService";
import { timeLineService } from "./timeLineService";
import {
  answerWith,
  callOf,
  element,
  entries,
  type Fake,
  feedAnswer,
  fieldsOfSent,
  holdAnswers,
  setUpTimeline,
  wiredPorts,
} from "./timelineTesting";

/**
 * vi.mock factories are moved above the imports, so the functions they use must be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const navigation = vi.hoisted(() => ({ menuClicked: vi.fn(), loadURLInMainDiv: vi.fn(), goBack: vi.fn() }));
vi.mock("../navigation/menuService", () => ({
  menuService: {
    menuClicked: navigation.menuClicked,
    loadURLInMainDiv: navigation.loadURLInMainDiv,
    goBack: navigation.goBack,
  },
}));
vi.mock("../navigation/viewerService", () => ({ viewerService: { openLinkInAppBrowser: vi.fn() } }));

let fake: Fake;

let sessions = 0;

beforeEach(() => {
  // The navigation mocks are shared by the whole file; without clearing their calls, a count such
  // as toHaveBeenCalledOnce would include clicks from earlier tests.
  vi.clearAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
  runtime.devicePlatform = "browser";
  fake = setUpTimeline();
  // A session of its own for each test: a post one test leaves on its way holds back no other.
  sessions += 1;
  // The logout test ends this session by deleting the same item.
  fake.items.set("serverResponse", `sid=test${sessions}`);
});

/**
 * Pairs each button's id with its width in page order, so one comparison covers which buttons are
 * there, their order and their shares.
 */
function footerButtons(): Array<[string, string]> {
  return [...element("footerMenu").querySelectorAll<HTMLElement>("button")].map((button) => [
    button.id,
    button.style.width,
  ]);
}

describe("footer", () => {
  // Back and messages are in each case; the settings and VideoActive decide on the three between
  // them. Flags come as booleans, numbers or strings, and both forms of zero switch video off.
  // Widths are rounded to four decimals: three buttons get 100 / 3, shown as 33.3333%, and five
  // get 25 + 3 × 100 / 6 + 25 = 100.
  it.each([
    [
      "posts, agenda and video off",
      { disableMainTimelinePosts: true, disableAgendaOnBottomMenu: 1 },
      { VideoActive: 0 },
      [
        ["backButton", "50%"],
        ["messageIcon", "50%"],
      ],
    ],
    [
      "no settings object, video off",
      undefined,
      { VideoActive: 0 },
      [
        ["backButton", "25%"],
        ["cameraButton", "25%"],
        ["agendaButton", "25%"],
        ["messageIcon", "25%"],
      ],
    ],
    [
      "posts and video off",
      { disableMainTimelinePosts: 1 },
      { VideoActive: "0" },
      [
        ["backButton", "33.3333%"],
        ["agendaButton", "33.3333%"],
        ["messageIcon", "33.3333%"],
      ],
    ],
    [
      "all five",
      { disableMainTimelinePosts: 0, disableAgendaOnBottomMenu: false },
      { VideoActive: 1 },
      [
        ["backButton", "25%"],
        ["cameraButton", "16.6667%"],
        ["videoButton", "16.6667%"],
        ["agendaButton", "16.6667%"],
        ["messageIcon", "25%"],
      ],
    ],
  ])("%s", (_case, settings, eventInfo, buttons) => {
    // The case without settings leaves the item unset, which must keep the camera and agenda
    // buttons.
    if (settings) fake.items.set("OtherSettingsJSON", JSON.stringify(settings));
    fake.items.set("localThemes", JSON.stringify({ timeAs24h: 1, ...eventInfo }));
    bottomMenuService.buildComposerAndFooter();
    expect(footerButtons()).toEqual(buttons);
    expect(element("footerMenu").firstElementChild?.classList.contains("footer-bar")).toBe(true);
  });

  // The page id counts only while the link flag is 1: with the flag at 0 the same id 12 is ignored
  // and the plain agenda opens.
  it.each([
    [{ linkAgendaToInfoPage: 1, infoPageLinkID: 12 }, "&pg=info&id=12"],
    [{ linkAgendaToInfoPage: 0, infoPageLinkID: 12 }, "&pg=agenda"],
  ])("agenda button with %o opens %s; back and messages navigate", (eventInfo, source) => {
    fake.items.set("localThemes", JSON.stringify(eventInfo));
    bottomMenuService.buildComposerAndFooter();
    element("agendaButton").click();
    element("messageIcon").click();
    element("backButton").click();
    // Comparing the whole list of calls also proves that the back button went through goBack alone
    // and added no menu click of its own.
    expect(navigation.menuClicked.mock.calls).toEqual([[source], ["&pg=messages"]]);
    expect(navigation.goBack).toHaveBeenCalledOnce();
  });
});

describe("composer dialogs", () => {
  const PHOTO_IDS = [
    "timeadd",
    "container",
    "pickfiles",
    "uploadfiles",
    "filelist",
    "console",
    "postMessagePhoto",
  ];
  const VIDEO_IDS = ["vtimeadd", "upload-progress", "upload-button", "synqVideoId", "postMessageVideo"];

  it("builds both dialogs once into modalHeader, with the elements the uploaders use", () => {
    bottomMenuService.buildComposerAndFooter();
    // The second build stands for a footer drawn again; it must leave one element per id, or
    // lookups by id could reach a stale dialog.
    bottomMenuService.buildComposerAndFooter();
    for (const id of [...PHOTO_IDS, "submitPhotoButton", "preview", ...VIDEO_IDS, "submitVideoButton"]) {
      // Counting with an attribute selector reveals duplicates, which getElementById would hide by
      // returning the first match. The id given as second argument names the culprit when the
      // check fails.
      expect(document.querySelectorAll(`[id="${id}"]`), id).toHaveLength(1);
    }
    expect(element("timeadd").parentElement?.id).toBe("modalHeader");
    // A fresh video dialog hides its progress, text box and buttons; a restored one must not fall
    // back to this state, as the failed video post below checks.
    expect(
      ["upload-progress", "upload-button", "postMessageVideo", "submitVideoButton"].map(
        (id) => element(id).style.display,
      ),
    ).toEqual(["none", "none", "none", "none"]);
  });

  it("waits with the dialogs while the home's first page is on its way, unless a tap needs them", async () => {
    const held = holdAnswers(fake);
    // The list must be requested before the footer is built. With no page on its way the dialogs
    // are built at once, which the other tests rely on.
    timeLineService.getTimeLineCall();
    bottomMenuService.buildComposerAndFooter();
    expect(document.getElementById("timeadd")).toBeNull();
    // Releases the first page; settle() then gives the drawing and the postponed dialog builds
    // time to run.
    held[0]?.answer(jsonAnswer(feedAnswer(entries(2))));
    await settle();
    expect(element("timeadd").parentElement?.id).toBe("modalHeader");
    expect(document.getElementById("vtimeadd")).not.toBeNull();

    // A tap builds its own dialog only; the other waits for the page. The last footer's video
    // dialog is taken away first, so that one built by the tap would show.
    timeLineService.getTimeLineCall();
    document.getElementById("vtimeadd")?.remove();
    bottomMenuService.buildComposerAndFooter();
    // The tap takes "photo" off the waiting set and builds it at once, so the build still queued
    // for the page finds nothing left to do.
    element("cameraButton").click();
    expect(element<HTMLDialogElement>("timeadd").open).toBe(true);
    expect(document.getElementById("vtimeadd")).toBeNull();
    held[1]?.answer(jsonAnswer(feedAnswer(entries(2))));
    await settle();
    expect(document.querySelectorAll("#timeadd")).toHaveLength(1);
    // Still open after the page arrived: a second build would have put a new, closed dialog in its
    // place.
    expect(element<HTMLDialogElement>("timeadd").open).toBe(true);
    expect(document.querySelectorAll("#vtimeadd")).toHaveLength(1);
  });

  it("the photo button opens the dialog, or lets the uploader open it; a second tap resets and closes it", () => {
    bottomMenuService.buildComposerAndFooter();
    const photo = element<HTMLDialogElement>("timeadd");
    element("cameraButton").click();
    expect(photo.open).toBe(true);
    element<HTMLTextAreaElement>("postMessagePhoto").value = "draft";
    element("preview").append(document.createElement("img"));
    // The second tap closes the dialog and throws the draft away, both the text and the preview
    // picture.
    element("cameraButton").click();
    expect([
      photo.open,
      element<HTMLTextAreaElement>("postMessagePhoto").value,
      element("preview").childElementCount,
    ]).toEqual([false, "", 0]);
    let openDialog = () => {};
    // With this port in place the tap no longer opens the dialog itself: it hands over a function
    // that does, and the dialog stays closed until that is called.
    wiredPorts().uploads.preparePhotoUpload = (open) => {
      openDialog = open;
    };
    element("cameraButton").click();
    expect(photo.open).toBe(false);
    openDialog();
    expect(photo.open).toBe(true);
  });

  it("the video button prepares the form and opens or closes the video dialog", () => {
    const initVideoForm = vi.fn();
    wiredPorts().uploads.initVideoForm = initVideoForm;
    bottomMenuService.buildComposerAndFooter();
    element("videoButton").click();
    expect(element<HTMLDialogElement>("vtimeadd").open).toBe(true);
    element("videoButton").click();
    expect(element<HTMLDialogElement>("vtimeadd").open).toBe(false);
    // Two calls for two taps: the form is prepared on the closing tap as well as on the opening
    // one.
    expect(initVideoForm).toHaveBeenCalledTimes(2);
  });
});

describe("sending a post", () => {
  // Lists the fields in the order they were sent, so the comparisons check order too. A missing
  // request or a body of another kind gives an empty list, which fails the comparison instead of
  // throwing.
  function formOf(index: number): Array<[string, FormDataEntryValue]> {
    const body = fake.requests[index]?.body;
    return body instanceof FormData ? [...body.entries()] : [];
  }

  // The blanks around " Hei " must arrive untouched, and the picture field is sent even when
  // empty. A post from the home reloads the first 30 entries; one from a group page carries the
  // group's id and reloads that group only.
  it.each([
    [
      "home",
      undefined,
      [
        ["eventId", "872"],
        ["message", " Hei "],
        ["picture", ""],
      ],
      { limit: "30", offset: "0" },
    ],
    [
      "group page",
      "6",
      [
        ["eventId", "872"],
        ["message", " Hei "],
        ["groupId", "6"],
        ["picture", ""],
      ],
      { showSingleGroupId: "6" },
    ],
  ])(
    "a text post on the %s sends its fields, says it is on its way, and reloads that list",
    async (_case, groupId, form, reload) => {
      bottomMenuService.buildComposerAndFooter();
      if (groupId) {
        // The hidden groupID input is what makes the page count as a group page; the home case
        // runs without it.
        const field = Object.assign(document.createElement("input"), {
          type: "hidden",
          id: "groupID",
          value: groupId,
        });
        document.body.append(field);
      }
      answerWith(fake, {
        "timeline.addEntry": { success: true },
        "timeline.getAllTimelineItems": feedAnswer([]),
      });
      element<HTMLTextAreaElement>("postMessagePhoto").value = " Hei ";
      element("submitPhotoButton").click();
      // Looked at before settle(), while the post is still unanswered: the status line must appear
      // at the tap, not with the reply.
      expect([element("postStatus").hidden, element("postStatus").textContent]).toEqual([
        false,
        "Innlegget sendes …",
      ]);
      await settle();
      expect(formOf(0)).toEqual(form);
      expect(fake.requests[0]?.url).toBe(
        "https://server.test/nordlys/api.php?method=addEntry&module=timeline",
      );
      expect([
        callOf(fake.requests[1] ?? { method: "GET", url: "" }),
        fieldsOfSent(fake.requests[1]),
      ]).toEqual(["timeline.getAllTimelineItems", reload]);
      expect(element<HTMLDialogElement>("timeadd").open).toBe(false);
      expect(element("postStatus").hidden).toBe(true);
    },
  );

  // Text of blanks, tabs or line breaks counts as no text when there is no media either.
  it.each([
    [
      "photo without text",
      "timeadd",
      "submitPhotoButton",
      "postMessagePhoto",
      "",
      "Skriv en tekst eller legg til et bilde før du poster.",
    ],
    [
      "photo with blanks only",
      "timeadd",
      "submitPhotoButton",
      "postMessagePhoto",
      " \n\t",
      "Skriv en tekst eller legg til et bilde før du poster.",
    ],
    [
      "video without text or video",
      "vtimeadd",
      "submitVideoButton",
      "postMessageVideo",
      "  ",
      "Skriv en tekst eller last opp en video før du poster.",
    ],
  ])(
    "a %s is not sent, and the dialog says why until the attendee types",
    (_case, dialogId, button, textBox, text, why) => {
      bottomMenuService.buildComposerAndFooter();
      const postDialog = element<HTMLDialogElement>(dialogId);
      // Opened directly rather than by a tap, so that the later check on `open` shows that the
      // refused post left the dialog alone.
      postDialog.show();
      element<HTMLTextAreaElement>(textBox).value = text;
      element(button).click();
      expect(fake.requests).toHaveLength(0);
      expect(postDialog.open).toBe(true);
      const note = element(`${dialogId}Note`);
      expect([note.hidden, note.textContent]).toEqual([false, why]);
      // The refusal also moves the focus to the text box, and the first input event there takes
      // the note away.
      expect(document.activeElement?.id).toBe(textBox);
      element(textBox).dispatchEvent(new Event("input"));
      expect(note.hidden).toBe(true);
    },
  );

  // Either text or media is enough to post. Blank text next to a video is sent as it is, " " and
  // not "".
  it.each([
    [
      "photo",
      "Look",
      true,
      [
        ["message", "Look"],
        ["picture", "https://bucket.test/p.jpg"],
      ],
    ],
    [
      "photo",
      "",
      true,
      [
        ["message", ""],
        ["picture", "https://bucket.test/p.jpg"],
      ],
    ],
    [
      "photo",
      "Look",
      false,
      [
        ["message", "Look"],
        ["picture", ""],
      ],
    ],
    [
      "video",
      "Watch",
      true,
      [
        ["message", "Watch"],
        ["videoId", "123456"],
      ],
    ],
    [
      "video",
      " ",
      true,
      [
        ["message", " "],
        ["videoId", "123456"],
      ],
    ],
  ])(
    "a %s post with text %j and media %s carries its text and media as they are",
    (kind, text, withMedia, fields) => {
      // The port offers an address in every case, yet the photo post without media expects an
      // empty picture field: the address may be used only when the preview holds an image.
      wiredPorts().uploads.getPictureURL = () => "https://bucket.test/p.jpg";
      bottomMenuService.buildComposerAndFooter();
      // The form is complete as soon as the request is made, so the answers are held and never
      // released.
      holdAnswers(fake);
      if (kind === "photo") {
        element<HTMLTextAreaElement>("postMessagePhoto").value = text;
        if (withMedia) element("preview").append(document.createElement("img"));
        element("submitPhotoButton").click();
      } else {
        if (withMedia) element<HTMLInputElement>("synqVideoId").value = "123456";
        element<HTMLTextAreaElement>("postMessageVideo").value = text;
        element("submitVideoButton").click();
      }
      expect(formOf(0)).toEqual([["eventId", "872"], ...fields]);
    },
  );

  it("a post on its way takes no second tap; when it fails its dialog opens again with text and picture, saying it was not sent", async () => {
    wiredPorts().uploads.getPictureURL = () => "https://bucket.test/p.jpg";
    bottomMenuService.buildComposerAndFooter();
    const held = holdAnswers(fake);
    const photo = element<HTMLDialogElement>("timeadd");
    photo.show();
    element<HTMLTextAreaElement>("postMessagePhoto").value = "Do not lose me";
    // The element is kept in a variable so that the test can later ask for this very node back in
    // the preview, not a copy of it.
    const picture = Object.assign(document.createElement("img"), { id: "previewUploadedPic" });
    element("preview").append(picture);
    element("filelist").append("p.jpg 100%");
    element("pickfiles").style.display = "none";
    element("submitPhotoButton").click();
    expect([photo.open, element<HTMLTextAreaElement>("postMessagePhoto").value]).toEqual([false, ""]);
    expect(element<HTMLButtonElement>("submitPhotoButton").disabled).toBe(true);
    // The dialog is opened again by hand to try a second post while the first is unanswered; the
    // held list must still contain one request.
    photo.show();
    element<HTMLTextAreaElement>("postMessagePhoto").value = "again";
    element("submitPhotoButton").click();
    expect(held).toHaveLength(1);
    // Emptying the box and closing the dialog ensure that the text and the open dialog seen after
    // the failure come from the restored post.
    element<HTMLTextAreaElement>("postMessagePhoto").value = "";
    photo.close();

    held[0]?.answer(textAnswer("", 500));
    await settle();
    expect(photo.open).toBe(true);
    expect(element<HTMLTextAreaElement>("postMessagePhoto").value).toBe("Do not lose me");
    expect(element("preview").firstElementChild).toBe(picture);
    expect([element("filelist").textContent, element("pickfiles").style.display]).toEqual([
      "p.jpg 100%",
      "none",
    ]);
    expect([element("timeaddNote").hidden, element("timeaddNote").textContent]).toEqual([
      false,
      "Innlegget ble ikke sendt. Prøv igjen.",
    ]);
    expect([element<HTMLButtonElement>("submitPhotoButton").disabled, element("postStatus").hidden]).toEqual([
      false,
      true,
    ]);
    // Sending once more proves that the restored dialog is complete: it has the text, its picture
    // counts as media and the button works again. slice(1) leaves out the leading eventId field.
    element("submitPhotoButton").click();
    expect(held).toHaveLength(2);
    expect(
      held[1]?.request.body instanceof FormData ? [...held[1].request.body.entries()].slice(1) : [],
    ).toEqual([
      ["message", "Do not lose me"],
      ["picture", "https://bucket.test/p.jpg"],
    ]);
  });

  it("a failed video post opens its dialog again ready to post the uploaded video", async () => {
    bottomMenuService.buildComposerAndFooter();
    answerWith(fake, { "timeline.addEntry": () => textAnswer("", 500) });
    const picker = Object.assign(document.createElement("div"), { id: "file-upload" });
    element("vtimeadd").prepend(picker);
    // As the finished upload leaves the dialog.
    picker.style.display = "none";
    for (const id of ["upload-progress", "postMessageVideo", "submitVideoButton"])
      element(id).style.display = "block";
    element<HTMLInputElement>("synqVideoId").value = "123456";
    element<HTMLTextAreaElement>("postMessageVideo").value = "Watch";
    element("submitVideoButton").click();
    // Closed at the tap, before any answer; the open dialog found after settle() is therefore the
    // work of the failure.
    expect(element<HTMLDialogElement>("vtimeadd").open).toBe(false);
    await settle();
    expect(element<HTMLDialogElement>("vtimeadd").open).toBe(true);
    expect(element<HTMLTextAreaElement>("postMessageVideo").value).toBe("Watch");
    // The finished upload's look comes back in full: the three upload results shown, both ways of
    // choosing a file hidden, so the same video can be posted without another upload.
    expect(
      ["upload-progress", "postMessageVideo", "submitVideoButton", "upload-button", "file-upload"].map(
        (id) => element(id).style.display,
      ),
    ).toEqual(["block", "block", "block", "none", "none"]);
    expect(element("vtimeaddNote").textContent).toBe("Innlegget ble ikke sendt. Prøv igjen.");
  });

  it("a failed post outlasts the app loading again (the device back online); after a logout it opens nothing", async () => {
    bottomMenuService.buildComposerAndFooter();
    answerWith(fake, { "timeline.addEntry": () => textAnswer("", 500) });
    element<HTMLTextAreaElement>("postMessagePhoto").value = "Fra fjellet";
    element("submitPhotoButton").click();
    await settle();
    const prepare = vi.fn();
    // Set only after the first failure has opened its dialog, so the single call expected below
    // belongs to the rebuild.
    wiredPorts().uploads.preparePhotoUpload = prepare;
    bottomMenuService.buildComposerAndFooter();
    expect(document.querySelectorAll("#timeadd")).toHaveLength(1);
    expect([
      element<HTMLDialogElement>("timeadd").open,
      element<HTMLTextAreaElement>("postMessagePhoto").value,
    ]).toEqual([true, "Fra fjellet"]);
    expect(element("timeaddNote").textContent).toBe("Innlegget ble ikke sendt. Prøv igjen.");
    // The new dialog's picker gets an uploader of its own.
    expect(prepare).toHaveBeenCalledOnce();

    // A post on its way while the app loads again still holds the new dialogs back, and its failure opens them.
    const held = holdAnswers(fake);
    element("submitPhotoButton").click();
    bottomMenuService.buildComposerAndFooter();
    // The new button is disabled and the status line still shown, although both dialogs were built
    // again after the tap.
    expect([element<HTMLButtonElement>("submitPhotoButton").disabled, element("postStatus").hidden]).toEqual([
      true,
      false,
    ]);
    // Answers were held only from the second post on, so index 0 is that post and index 1 the one
    // sent before the logout.
    held[0]?.answer(textAnswer("", 500));
    await settle();
    expect([
      element<HTMLDialogElement>("timeadd").open,
      element<HTMLTextAreaElement>("postMessagePhoto").value,
    ]).toEqual([true, "Fra fjellet"]);

    // Logged out meanwhile: the next person's dialogs stay closed and empty.
    element("submitPhotoButton").click();
    // The session has to end before the footer is built again, so that the new dialogs belong to
    // nobody's unsent post.
    fake.items.delete("serverResponse");
    element("modalHeader").replaceChildren();
    bottomMenuService.buildComposerAndFooter();
    // Enabled although the earlier post is still unanswered: a post holds back dialogs of its own
    // session only.
    expect(element<HTMLButtonElement>("submitPhotoButton").disabled).toBe(false);
    // The late failure belongs to the ended session, so its text must not appear in the dialogs
    // now on the page.
    held[1]?.answer(textAnswer("", 500));
    await settle();
    expect([
      element<HTMLDialogElement>("timeadd").open,
      element<HTMLTextAreaElement>("postMessagePhoto").value,
    ]).toEqual([false, ""]);
  });
});
