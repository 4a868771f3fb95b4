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

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
  runtime.devicePlatform = "browser";
  fake = setUpTimeline();
});

function footerButtons(): Array<[string, string]> {
  return [...element("footerMenu").querySelectorAll<HTMLElement>("button")].map((button) => [
    button.id,
    button.style.width,
  ]);
}

describe("footer", () => {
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
    if (settings) fake.items.set("OtherSettingsJSON", JSON.stringify(settings));
    fake.items.set("localThemes", JSON.stringify({ timeAs24h: 1, ...eventInfo }));
    bottomMenuService.buildComposerAndFooter();
    expect(footerButtons()).toEqual(buttons);
    expect(element("footerMenu").firstElementChild?.classList.contains("footer-bar")).toBe(true);
  });

  it.each([
    [{ linkAgendaToInfoPage: 1, infoPageLinkID: 12 }, "&pg=info&id=12"],
    [{ linkAgendaToInfoPage: 0, infoPageLinkID: 12 }, "&pg=agenda"],
  ])("agenda button with %o opens %s; back and messages navigate", (eventInfo, source) => {
    fake.items.set("localThemes", JSON.stringify(eventInfo));
    bottomMenuService.buildComposerAndFooter();
    element("agendaButton").click();
    element("messageIcon").click();
    element("backButton").click();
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
    bottomMenuService.buildComposerAndFooter();
    for (const id of [...PHOTO_IDS, "submitPhotoButton", "preview", ...VIDEO_IDS, "submitVideoButton"]) {
      expect(document.querySelectorAll(`[id="${id}"]`), id).toHaveLength(1);
    }
    expect(element("timeadd").parentElement?.id).toBe("modalHeader");
    expect(
      ["upload-progress", "upload-button", "postMessageVideo", "submitVideoButton"].map(
        (id) => element(id).style.display,
      ),
    ).toEqual(["none", "none", "none", "none"]);
  });

  it("waits with the dialogs while the home's first page is on its way, unless a tap needs them", async () => {
    const held = holdAnswers(fake);
    timeLineService.getTimeLineCall();
    bottomMenuService.buildComposerAndFooter();
    expect(document.getElementById("timeadd")).toBeNull();
    held[0]?.answer(jsonAnswer(feedAnswer(entries(2))));
    await settle();
    expect(element("timeadd").parentElement?.id).toBe("modalHeader");
    expect(document.getElementById("vtimeadd")).not.toBeNull();

    timeLineService.getTimeLineCall();
    bottomMenuService.buildComposerAndFooter();
    element("cameraButton").click();
    expect(element<HTMLDialogElement>("timeadd").open).toBe(true);
    held[1]?.answer(jsonAnswer(feedAnswer(entries(2))));
    await settle();
    expect(document.querySelectorAll("#timeadd")).toHaveLength(1);
    expect(element<HTMLDialogElement>("timeadd").open).toBe(true);
  });

  it("the photo button opens the dialog, or lets the uploader open it; a second tap resets and closes it", () => {
    bottomMenuService.buildComposerAndFooter();
    const photo = element<HTMLDialogElement>("timeadd");
    element("cameraButton").click();
    expect(photo.open).toBe(true);
    element<HTMLTextAreaElement>("postMessagePhoto").value = "draft";
    element("preview").append(document.createElement("img"));
    element("cameraButton").click();
    expect([
      photo.open,
      element<HTMLTextAreaElement>("postMessagePhoto").value,
      element("preview").childElementCount,
    ]).toEqual([false, "", 0]);
    let openDialog = () => {};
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
    expect(initVideoForm).toHaveBeenCalledTimes(2);
  });
});

describe("sending a post", () => {
  function formOf(index: number): Array<[string, FormDataEntryValue]> {
    const body = fake.requests[index]?.body;
    return body instanceof FormData ? [...body.entries()] : [];
  }

  it.each([
    [
      "home",
      undefined,
      [
        ["eventId", "872"],
        ["message", ""],
        ["picture", ""],
      ],
      { limit: "30", offset: "0" },
    ],
    [
      "group page",
      "6",
      [
        ["eventId", "872"],
        ["message", ""],
        ["groupId", "6"],
        ["picture", ""],
      ],
      { showSingleGroupId: "6" },
    ],
  ])(
    "an empty photo post on the %s sends its fields and reloads that list",
    async (_case, groupId, form, reload) => {
      bottomMenuService.buildComposerAndFooter();
      if (groupId) {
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
      element("submitPhotoButton").click();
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
    },
  );

  it("a photo post carries the uploaded picture when the preview shows one; a video post its video id", () => {
    wiredPorts().uploads.getPictureURL = () => "https://bucket.test/p.jpg";
    bottomMenuService.buildComposerAndFooter();
    holdAnswers(fake);
    element<HTMLTextAreaElement>("postMessagePhoto").value = "Look";
    element("preview").append(document.createElement("img"));
    element("submitPhotoButton").click();
    element<HTMLInputElement>("synqVideoId").value = "123456";
    element<HTMLTextAreaElement>("postMessageVideo").value = "Watch";
    element("submitVideoButton").click();
    expect(formOf(0)).toEqual([
      ["eventId", "872"],
      ["message", "Look"],
      ["picture", "https://bucket.test/p.jpg"],
    ]);
    expect(formOf(1)).toEqual([
      ["eventId", "872"],
      ["message", "Watch"],
      ["videoId", "123456"],
    ]);
  });

  it.each([
    ["photo", "submitPhotoButton", "postMessagePhoto"],
    ["video", "submitVideoButton", "postMessageVideo"],
  ])("a failed %s post gives its text back to the dialog", async (_case, button, textBox) => {
    bottomMenuService.buildComposerAndFooter();
    answerWith(fake, { "timeline.addEntry": () => textAnswer("", 500) });
    element<HTMLTextAreaElement>(textBox).value = "Do not lose me";
    element(button).click();
    expect(element<HTMLTextAreaElement>(textBox).value).toBe("");
    await settle();
    expect(element<HTMLTextAreaElement>(textBox).value).toBe("Do not lose me");
    expect(element(textBox).style.display).not.toBe("none");
    expect(fake.requests).toHaveLength(1);
  });
});
