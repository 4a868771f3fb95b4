import { html, render } from "lit-html";
import { applyBuildSettings, config } from "../core/config";
import { fixApiBaseAddress } from "../core/transport";
import { installPlatform } from "../platform";
import { createTestPlatform } from "../platform/testing";
import { answerWith } from "../timeline/timelineTesting";

export type Fake = ReturnType<typeof createTestPlatform>;

/** Captions of the personal screens, with markup where the server sends some. */
export const CAPTIONS = {
  DOCSS_DOCUMENTS: "Documents",
  DOCSS_SEND_DOCUMENTS_EMAIL: "Send all",
  DOCSS_DOCUMENT: "Document",
  DOCSS_CONFIRMATION_EMAIL_SENT: "All sent",
  DOCSS_CONFIRMATION_EMAIL_SENT_SINGLE_DOCUMENT: "One sent",
  USERDOCS_YOUR_DOCUMENTS: "Your documents",
  USERDOCS_SEND_DOCUMENT_EMAIL: "Send all of mine",
  USERDOCS_DOCUMENT: "My document",
  USERDOCS_CONFIRMATION_EMAIL_SENT: "All of mine sent",
  USERDOCS_CONFIRMATION_EMAIL_SENT_SINGLE_DOCUMENT: "One of mine sent",
  QRVOUCHER_BALANCE_PART_1: "of",
  QRVOUCHER_BALANCE_PART_2: "vouchers left",
  PROFILE_UPDATE_FIRSTNAME: "First name",
  PROFILE_UPDATE_LASTNAME: "Last name",
  PROFILE_UPDATE_PASSWORD: "Password",
  PROFILE_UPDATE_POSITION_TITLE: "Position",
  PROFILE_UPDATE_COMPANY: "Company",
  PROFILE_UPDATE_INFORMATION: "About me",
  PROFILE_UPDATE_PRESENTATION: "Presentation",
  PROFILE_UPDATE_PICTURE: "Picture",
  PROFILE_UPDATE_CONTACT_DETAILS: "Contact",
  PROFILE_UPDATE_CONTACT_CELL: "Mobile",
  PROFILE_UPDATE_EMAIL: "E-mail",
  PROFILE_UPDATE_VISIBLE: "(visible)",
  PROFILE_UPDATE_NOT_VISIBLE: "(not visible)",
  "PROFILE_UPDATE_SOCIAL_MEDIA&WEB": "Social <i>media</i>",
  PROFILE_UPDATE_USERNAME: "user name",
  PROFILE_UPDATE_SAVE: "Save",
  PICTURE_UPLOAD_PROGRESS: "Uploading",
  MEDIAUPLOAD_CLICK_TO_UPDATE_PICTURE: "Tap to change",
  MEDIAUPLOAD_CLICK_TO_UPDATE_PICTURE_FOR_ANDROID: "Take or choose",
};

/** A navigation counter like the router's: `navigate` stands for a newer screen being asked for. */
export function fakeNavigation() {
  let count = 0;
  return {
    currentNavigation(): () => boolean {
      const ticket = count;
      return () => ticket === count;
    },
    navigate(): void {
      count += 1;
    },
  };
}

/** A fresh test platform, the demo's settings and captions, and an empty content area. */
export function setUpPersonal(answers: Record<string, unknown> = {}): Fake {
  const fake = createTestPlatform();
  installPlatform(fake.platform);
  applyBuildSettings({ ...config, ENVIRONMENT: "https://server.test", PHP_PATH: "nordlys", EVENT_ID: 872 });
  fixApiBaseAddress();
  fake.items.set("captions", JSON.stringify(CAPTIONS));
  fake.items.set("userEmail", "kari@nordlys.example");
  answerWith(fake, answers);
  document.body.replaceChildren();
  render(
    html`<div id="page-content-wrapper"><p id="before">Before</p></div>`,
    document.body.appendChild(document.createElement("div")),
  );
  return fake;
}

/** The content area's text with its blanks made single. */
export function contentText(): string {
  return (document.getElementById("page-content-wrapper")?.textContent ?? "").replace(/\s+/g, " ").trim();
}

/** Whether the content area still shows what it showed before the screen was asked for. */
export function screenUnchanged(): boolean {
  return document.getElementById("before") !== null;
}
