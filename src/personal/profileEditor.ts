import { html, nothing, render, type TemplateResult } from "lit-html";
import { appText } from "../core/appTexts";
import { runtime } from "../core/config";
import { isRecord, textOf } from "../core/json";
import { localStore } from "../core/localStore";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { region } from "../core/pageRegions";
import type { ProfilePictureEvents, ProfilePictureUploader, ProfilePictureUploads } from "./ports";
import { captionMarkup, captionText, ICONS, icon, type Piece } from "./view";

export interface ProfileEditorDeps {
  /** Records the editor as a step of the back history. */
  addStep(source: string, scrollY: number): void;
  /** Loads a server page into the content area. */
  loadServerPage(source: string): void;
  /** A check that the screen asked for now is still the newest. */
  currentNavigation(): () => boolean;
  /** The object-store uploads, read when an editor opens. */
  pictures(): ProfilePictureUploads;
}

/** The source the router and the back history know the editor by. */
export const PROFILE_EDITOR_SOURCE = "getProfileInfo";

/** The fields sent on saving, in the order they go; `Picture` follows them. */
export const SAVED_FIELDS = [
  "Firstname",
  "Lastname",
  "Password",
  "Jobtitle",
  "Company",
  "About2",
  "Skype",
  "Facebook",
  "Linkedin",
  "Twitter",
  "Instagram",
  "Web",
  "userVisibilityStatus",
] as const;

/** The profile's values as text; a missing or null value is shown as an empty field. */
type Profile = Readonly<Record<string, string>>;

const PROFILE_MEMBERS = [
  "Picture",
  "Firstname",
  "Lastname",
  "Password",
  "Jobtitle",
  "Company",
  "About2",
  "Cell",
  "Email",
  "Skype",
  "Facebook",
  "Linkedin",
  "Web",
  "Twitter",
  "Instagram",
  "Hidden",
] as const;

/** The profile of a "getUserInfoForNative" answer, or undefined when it holds none. */
export function readProfile(reply: unknown): Profile | undefined {
  const info = isRecord(reply) ? reply.userInfo : undefined;
  if (!isRecord(info)) return undefined;
  return Object.fromEntries(PROFILE_MEMBERS.map((name) => [name, textOf(info[name]) ?? ""]));
}

/** Whether the event shows a contact detail to the other attendees (a flag of its other settings). */
function shownToOthers(flag: "emailVisibleInContactDetails" | "mobileVisibleInContactDetails"): boolean {
  const value = localStore.readObject("OtherSettingsJSON")?.[flag];
  return value === true || value === 1 || value === "1";
}

function visibilityNote(shown: boolean): Piece {
  return shown
    ? html` ${captionMarkup("PROFILE_UPDATE_VISIBLE")}`
    : captionMarkup("PROFILE_UPDATE_NOT_VISIBLE");
}

/** The icon before a field's label, in a column of its own width. */
function fieldIcon(classes: string): TemplateResult {
  return icon(`${classes} field-icon`);
}

/** One opened editor: its picture, its uploader and its elements, until the content area is replaced. */
interface OpenEditor {
  profile: Profile;
  /** The editor's own element in the content area; drawn again in place as the upload goes on. */
  host: HTMLElement;
  /** The picture the editor shows: the profile's, then an uploaded one. */
  picture: string;
  uploader: ProfilePictureUploader | undefined;
  /** The upload started; the pickers are hidden from then on. */
  uploading: boolean;
  progress: { fileName: string; percent: number } | undefined;
}

export type ProfileEditor = ReturnType<typeof createProfileEditor>;

/** The native profile editor: the attendee's own profile, its picture through the object store. */
export function createProfileEditor(deps: ProfileEditorDeps) {
  let editor: OpenEditor | undefined;

  function isShown(opened: OpenEditor): boolean {
    return editor === opened && opened.host.isConnected;
  }

  function textField(
    name: string,
    caption: Piece | string,
    iconClasses: string,
    value: string,
    options: { type?: string; placeholder?: string; prefix?: string; disabled?: boolean } = {},
  ): TemplateResult {
    const id = `profile${name}`;
    return html`<div class="form-group">
      <label for=${id}>${fieldIcon(iconClasses)} ${caption}</label>
      <div class=${options.prefix === undefined ? "form-field" : "form-field with-prefix"}>
        ${options.prefix === undefined ? nothing : html`<span class="field-prefix">${options.prefix}</span>`}
        <input
          id=${id}
          name=${name}
          type=${options.type ?? "text"}
          .value=${value}
          placeholder=${options.placeholder ?? ""}
          ?disabled=${options.disabled === true}
          autocomplete=${options.type === "password" ? "new-password" : "off"}
        />
      </div>
    </div>`;
  }

  function roundPicture(opened: OpenEditor, className: string): TemplateResult {
    return html`<img class=${className} src=${opened.picture} alt="" />`;
  }

  function pickers(opened: OpenEditor): TemplateResult {
    const hidden = opened.uploading ? "visibility: hidden" : "";
    if (runtime.devicePlatform === "Android") {
      return html`<div class="profile-pickers" style=${hidden}>
          <button type="button" class="button" aria-label=${appText("takePicture")} @click=${() => editorApi.takePictureForProfilePic()}>
            ${icon(ICONS.camera)}
          </button>
          <button type="button" class="button" aria-label=${appText("browseGallery")} @click=${() => editorApi.browseGalleryForProfilePic()}>
            ${icon(ICONS.folder)}
          </button>
        </div>
        <p class="profile-picker-caption" style=${hidden}>${captionMarkup("MEDIAUPLOAD_CLICK_TO_UPDATE_PICTURE_FOR_ANDROID")}</p>`;
    }
    return html`<label class="profile-pickers picture-picker" style=${hidden}>
        ${icon(`${ICONS.camera} fa-3x`)}
        <span class="visually-hidden">${appText("choosePicture")}</span>
        <input type="file" accept="image/*" capture="environment" @change=${(event: Event) => addChosenFile(opened, event)} />
      </label>
      <p class="profile-picker-caption" style=${hidden}>${captionMarkup("MEDIAUPLOAD_CLICK_TO_UPDATE_PICTURE")}</p>`;
  }

  function progressList(opened: OpenEditor): Piece {
    const line = opened.progress;
    return html`<ul class="profile-upload-progress">
      ${line === undefined ? nothing : html`<li><b>${captionMarkup("PICTURE_UPLOAD_PROGRESS")}</b> ${line.percent}%</li>`}
    </ul>`;
  }

  function sectionHeading(content: Piece | TemplateResult): TemplateResult {
    return html`<h3 class="profile-section">${content}</h3>`;
  }

  function editorScreen(opened: OpenEditor): TemplateResult {
    const { profile } = opened;
    const mobileNote = visibilityNote(shownToOthers("mobileVisibleInContactDetails"));
    const emailNote = visibilityNote(shownToOthers("emailVisibleInContactDetails"));
    const hidden = profile.Hidden !== "0" && profile.Hidden !== "";
    return html`<section class="card personal-card profile-editor">
      <h2 class="card-title profile-title">
        ${roundPicture(opened, "profile-title-picture")}&nbsp;&nbsp;${profile.Firstname} ${profile.Lastname}
      </h2>
      <form @submit=${(event: Event) => event.preventDefault()}>
        ${textField("Firstname", captionMarkup("PROFILE_UPDATE_FIRSTNAME"), ICONS.user, profile.Firstname ?? "")}
        ${textField("Lastname", captionMarkup("PROFILE_UPDATE_LASTNAME"), ICONS.user, profile.Lastname ?? "")}
        ${textField(
          "Password",
          captionMarkup("PROFILE_UPDATE_PASSWORD"),
          ICONS.lock,
          profile.Password ?? "",
          {
            type: "password",
          },
        )}
        ${textField("Jobtitle", captionMarkup("PROFILE_UPDATE_POSITION_TITLE"), ICONS.briefcase, profile.Jobtitle ?? "")}
        ${textField("Company", captionMarkup("PROFILE_UPDATE_COMPANY"), ICONS.building, profile.Company ?? "")}
        ${sectionHeading(captionMarkup("PROFILE_UPDATE_INFORMATION"))}
        <div class="form-group">
          <label for="profileAbout2">${fieldIcon(ICONS.text)} ${captionMarkup("PROFILE_UPDATE_PRESENTATION")}</label>
          <textarea id="profileAbout2" name="About2" rows="8" .value=${profile.About2 ?? ""}></textarea>
        </div>
        <div class="form-group profile-picture">
          <span class="label">${fieldIcon(ICONS.picture)} ${captionMarkup("PROFILE_UPDATE_PICTURE")}</span>
          <div class="profile-picture-area">${pickers(opened)} ${progressList(opened)}</div>
          ${roundPicture(opened, "profile-picture-large")}
        </div>
        ${sectionHeading(captionMarkup("PROFILE_UPDATE_CONTACT_DETAILS"))}
        ${textField("Cell", html`${captionMarkup("PROFILE_UPDATE_CONTACT_CELL")} <span class="visibility-note">${mobileNote}</span>`, ICONS.mobile, profile.Cell ?? "", { disabled: true })}
        ${textField("Email", html`${captionMarkup("PROFILE_UPDATE_EMAIL")} <span class="visibility-note">${emailNote}</span>`, ICONS.mail, profile.Email ?? "", { type: "email", disabled: true })}
        ${textField("Skype", html`Skype ${captionMarkup("PROFILE_UPDATE_VISIBLE")}`, ICONS.skype, profile.Skype ?? "")}
        ${sectionHeading(html`${captionMarkup("PROFILE_UPDATE_SOCIAL_MEDIA&WEB")} ${captionMarkup("PROFILE_UPDATE_VISIBLE")}`)}
        ${textField("Facebook", "Facebook", ICONS.facebook, profile.Facebook ?? "", {
          type: "url",
          placeholder: "https://www.facebook.com/your.name",
        })}
        ${textField("Linkedin", "LinkedIn", ICONS.linkedin, profile.Linkedin ?? "", {
          type: "url",
          placeholder: "https://www.linkedin.com/in/your-name",
        })}
        ${textField("Twitter", "Twitter", ICONS.twitter, profile.Twitter ?? "", {
          prefix: "https://twitter.com/",
          placeholder: captionText("PROFILE_UPDATE_USERNAME"),
        })}
        ${textField("Instagram", "Instagram", ICONS.instagram, profile.Instagram ?? "", {
          prefix: "https://www.instagram.com/",
          placeholder: captionText("PROFILE_UPDATE_USERNAME"),
        })}
        ${textField("Web", "Web", ICONS.web, profile.Web ?? "", { type: "url", placeholder: "https://www.example.com" })}
        <fieldset class="form-group visibility-status">
          <legend>${fieldIcon(ICONS.eye)} Visibility status</legend>
          <label><input type="radio" name="userVisibilityStatus" value="0" ?checked=${!hidden} /> Visible</label>
          <label><input type="radio" name="userVisibilityStatus" value="1" ?checked=${hidden} /> Hidden</label>
        </fieldset>
      </form>
      <button type="button" class="button button-green button-full" id="profileSaveButton" @click=${() => editorApi.updateProfile()}>
        ${captionMarkup("PROFILE_UPDATE_SAVE")}
      </button>
    </section>`;
  }

  /**
   * Draws the opened editor again after its picture or upload state changed. Only the bindings
   * whose values changed are touched, so what the attendee typed stays.
   */
  function redraw(opened: OpenEditor): void {
    if (isShown(opened)) render(editorScreen(opened), opened.host);
  }

  function addChosenFile(opened: OpenEditor, event: Event): void {
    const input = event.target instanceof HTMLInputElement ? event.target : undefined;
    const file = input?.files?.[0];
    if (input) input.value = "";
    if (!file) return;
    if (!opened.uploader) {
      log("Profile picture: no uploader is set up, so the picture is not uploaded");
      return;
    }
    opened.uploader.addFile(file);
  }

  function pictureEvents(opened: OpenEditor): ProfilePictureEvents {
    const again = () => redraw(opened);
    return {
      fileAdded(fileName) {
        opened.progress = { fileName, percent: 0 };
        again();
      },
      beforeUpload() {
        opened.uploading = true;
        again();
      },
      progress(percent) {
        if (opened.progress) opened.progress.percent = percent;
        again();
      },
      uploaded(address) {
        opened.uploader = undefined;
        if (!isShown(opened)) return;
        opened.picture = address;
        again();
      },
    };
  }

  function prepareUploader(opened: OpenEditor): void {
    networkService.getS3ImageFolderCall(
      (reply) => {
        if (editor !== opened) return;
        opened.uploader = deps.pictures().createUploader(reply, pictureEvents(opened));
      },
      (failed) => log(`Get S3 folder error: status ${failed.status}`),
    );
  }

  /** The form's values in the order they are sent, the shown picture last. */
  function userData(opened: OpenEditor): Record<string, string> {
    const data: Record<string, string> = {};
    const form = opened.host.querySelector("form");
    if (!form) return data;
    for (const name of SAVED_FIELDS) {
      for (const field of form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)) {
        if (field.disabled || (field instanceof HTMLInputElement && field.type === "radio" && !field.checked))
          continue;
        data[name] = field.value;
      }
    }
    data.Picture = opened.picture;
    return data;
  }

  function androidPicture(from: "camera" | "library"): void {
    const uploader = editor?.uploader;
    if (!uploader) {
      log("Profile picture: no uploader is set up, so no picture is taken");
      return;
    }
    uploader.takePicture(from);
  }

  const editorApi = {
    /** Records the step, fetches the profile and draws the editor in place of the content. */
    getProfileInfo(): void {
      deps.addStep(PROFILE_EDITOR_SOURCE, window.scrollY);
      const stillCurrent = deps.currentNavigation();
      // What is on screen (an editor opened before, too) takes no typing until the answer has
      // replaced it, so nothing typed there is lost; a failure gives it back as it was.
      const shownBefore = [...(region("content")?.children ?? [])].filter(
        (element): element is HTMLElement => element instanceof HTMLElement,
      );
      const setWaiting = (waiting: boolean) => {
        for (const element of shownBefore) {
          element.inert = waiting;
          if (waiting) element.setAttribute("aria-busy", "true");
          else element.removeAttribute("aria-busy");
        }
      };
      setWaiting(true);
      networkService.getProfileInfoCall(
        (reply) => {
          setWaiting(false);
          if (readProfile(reply) === undefined) {
            log("Profile: the answer holds no profile");
            return;
          }
          if (!stillCurrent()) {
            log("The profile came after a newer navigation; it is not shown");
            return;
          }
          const content = region("content");
          if (!content) return;
          const host = document.createElement("div");
          content.replaceChildren(host);
          render(editorApi.getProfileHTML(reply, host), host);
          if (editor) prepareUploader(editor);
        },
        (failed) => {
          setWaiting(false);
          log(`Profile request failed with status ${failed.status}`);
        },
      );
    },

    /** Sends the editor's content; the profile page follows on success. */
    updateProfile(): void {
      const opened = editor;
      if (!opened || !isShown(opened)) return;
      networkService.updateProfileCall(
        userData(opened),
        (reply) => {
          log(`Profile saved: ${JSON.stringify(reply)}`);
          deps.loadServerPage("&pg=profil");
        },
        (failed) => log(`Profile update failed with status ${failed.status}`),
      );
    },

    takePictureForProfilePic(): void {
      androidPicture("camera");
    },

    browseGalleryForProfilePic(): void {
      androidPicture("library");
    },

    /**
     * The editor's screen for a profile answer, to be drawn into `host`; it becomes the editor that
     * saving and uploads act on.
     */
    getProfileHTML(reply: unknown, host: HTMLElement = document.createElement("div")): TemplateResult {
      const profile = readProfile(reply) ?? readProfile({ userInfo: {} }) ?? {};
      const opened: OpenEditor = {
        profile,
        host,
        picture: profile.Picture ?? "",
        uploader: undefined,
        uploading: false,
        progress: undefined,
      };
      editor = opened;
      return editorScreen(opened);
    },
  };
  return editorApi;
}
