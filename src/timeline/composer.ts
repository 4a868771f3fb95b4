import { html, type TemplateResult } from "lit-html";
import { type AppTextKey, appText } from "../core/appTexts";
import { config, runtime } from "../core/config";
import { appendContent, byId, hide, show } from "../core/dom";
import { localStore } from "../core/localStore";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { region } from "../core/pageRegions";
import type { UploadPorts } from "./ports";
import { captionMarkup, captionText } from "./view";

export interface ComposerDeps {
  /** The uploaders; read when a dialog is built or used, since they are wired after the timeline loads. */
  uploads(): UploadPorts;
  /** Page one of the home feed in place of the list. */
  showHome(): void;
  /** A group's list in place of the list. */
  showGroup(groupId: string): void;
}

function dialog(id: string): HTMLDialogElement | null {
  return byId<HTMLDialogElement>(id);
}

/** The text box of the photo or video dialog. */
function postTextBox(isVideo: boolean): HTMLTextAreaElement | null {
  return byId<HTMLTextAreaElement>(isVideo ? "postMessageVideo" : "postMessagePhoto");
}

/** Adds a dialog to the dialogs region, in place of one with the same id from an earlier app loading. */
function addDialog(id: string, template: TemplateResult): void {
  const area = region("dialogs");
  if (!area) return;
  byId(id)?.remove();
  appendContent(area, template);
}

/** The line under the top bar that says a post is on its way, while the dialogs are closed. */
const POST_STATUS = "postStatus";

/** The line above a dialog's post button that says why a post was not sent. */
function noteId(isVideo: boolean): string {
  return isVideo ? "vtimeaddNote" : "timeaddNote";
}

function noteLine(isVideo: boolean): TemplateResult {
  return html`<p id=${noteId(isVideo)} class="message message-failure composer-note" role="alert" hidden></p>`;
}

/** Shows a note above the dialog's post button, or hides it (no key). */
function setNote(isVideo: boolean, key?: AppTextKey): void {
  const note = byId(noteId(isVideo));
  if (!note) return;
  note.textContent = key === undefined ? "" : appText(key);
  note.hidden = key === undefined;
  if (key === undefined) delete note.dataset.note;
  else note.dataset.note = key;
}

/** Typing takes away the note that a post needs something to post. */
function onTyped(isVideo: boolean): void {
  const emptyNote = isVideo ? "postEmptyVideo" : "postEmpty";
  if (byId(noteId(isVideo))?.dataset.note === emptyNote) setNote(isVideo);
}

/** What a reset changes in a post's dialog, by id: field values, elements shown or hidden, blocks emptied. */
const DIALOG_PARTS = {
  photo: {
    values: ["postMessagePhoto"],
    toggled: ["pickfiles", "console"],
    emptied: ["filelist", "preview"],
  },
  video: {
    values: ["postMessageVideo", "synqVideoId"],
    toggled: ["upload-progress", "postMessageVideo", "upload-button", "submitVideoButton"],
    emptied: ["upload-progress"],
  },
} as const;

/**
 * What a post's dialog holds (its text, what it shows and hides, its picture or video), taken
 * before a reset or before the dialog is built anew, and a way to put it into the dialog of that
 * kind that is on screen then.
 */
function takeDialogState(isVideo: boolean): () => void {
  const parts = isVideo ? DIALOG_PARTS.video : DIALOG_PARTS.photo;
  const field = (id: string) => byId<HTMLInputElement | HTMLTextAreaElement>(id);
  const values = parts.values.map((id) => [id, field(id)?.value ?? ""] as const);
  const displays = parts.toggled.map((id) => [id, byId(id)?.style.display ?? ""] as const);
  const pickerDisplays = isVideo ? videoPickers().map((picker) => picker.style.display) : [];
  const contents = parts.emptied.map((id) => [id, [...(byId(id)?.childNodes ?? [])]] as const);
  return () => {
    for (const [id, value] of values) {
      const box = field(id);
      if (box) box.value = value;
    }
    for (const [id, display] of displays) {
      const element = byId(id);
      if (element) element.style.display = display;
    }
    videoPickers().forEach((picker, index) => {
      const display = pickerDisplays[index];
      if (display !== undefined) picker.style.display = display;
    });
    for (const [id, nodes] of contents) byId(id)?.replaceChildren(...nodes);
  };
}

/** Whose posts the dialogs hold: a logout or another login makes them someone else's. */
function currentSession(): string {
  return `${localStore.read("serverResponse") ?? ""} ${config.EVENT_ID}`;
}

function videoPickers(): HTMLElement[] {
  if (runtime.devicePlatform === "Android") return [...document.querySelectorAll<HTMLElement>(".fileUpload")];
  const picker = byId("file-upload");
  return picker ? [picker] : [];
}

export type Composer = ReturnType<typeof createComposer>;

/** The post composer: its photo and video dialogs, the posting and the resets after it. */
export function createComposer(deps: ComposerDeps) {
  /**
   * The post on its way, from its request until its answer, and the session it was sent in: the
   * post buttons take no tap meanwhile, also in dialogs built anew for the same session.
   */
  let postOnItsWay: { session: string } | undefined;

  /** The post buttons wait, and the status line says a post is on its way, while one is. */
  function setPosting(post: { session: string } | undefined): void {
    postOnItsWay = post;
    const busy = post !== undefined;
    for (const id of ["submitPhotoButton", "submitVideoButton"]) {
      const button = byId<HTMLButtonElement>(id);
      if (!button) continue;
      button.disabled = busy;
      if (busy) button.setAttribute("aria-busy", "true");
      else button.removeAttribute("aria-busy");
    }
    const status = byId(POST_STATUS);
    if (status) {
      status.textContent = busy ? appText("postSending") : "";
      status.hidden = !busy;
    }
  }

  /** A post of this session on its way. */
  function postOfThisSession(): { session: string } | undefined {
    return postOnItsWay?.session === currentSession() ? postOnItsWay : undefined;
  }

  /** The status line, with the dialogs built anew: busy only for a post of this session. */
  function addPostStatus(): void {
    addDialog(POST_STATUS, html`<p id=${POST_STATUS} class="post-status" role="status" hidden></p>`);
    setPosting(postOfThisSession());
  }

  /**
   * A failed post open again in its dialog, to be put into the dialog built in its place: the app
   * loads again when the device is back online, which is when the attendee will send it again.
   */
  function unsentPost(isVideo: boolean): (() => void) | undefined {
    const shown = dialog(isVideo ? "vtimeadd" : "timeadd")?.open;
    if (!shown || byId(noteId(isVideo))?.dataset.note !== "postNotSent") return undefined;
    const putBack = takeDialogState(isVideo);
    return () => {
      putBack();
      setNote(isVideo, "postNotSent");
      dialog(isVideo ? "vtimeadd" : "timeadd")?.show();
      // The new picker needs its uploader, unless a picture was uploaded already.
      if (!isVideo && byId("pickfiles")?.style.display !== "none")
        deps.uploads().preparePhotoUpload(() => {});
    };
  }

  function closePhotoDialog(): void {
    composer.resetPhotoModal();
    dialog("timeadd")?.close();
  }

  function closeVideoDialog(): void {
    composer.resetVideoModal();
    dialog("vtimeadd")?.close();
  }

  function dialogTitle(titleId: string, close: () => void): TemplateResult {
    return html`<header class="dialog-header composer-title">
      <h2 id=${titleId}>${captionMarkup("COMMENTBOX2_UPDATE_TIMELINE")}</h2>
      <button type="button" class="dialog-close" aria-label=${appText("close", "COMMENTBOX2_CLOSE")} @click=${close}>×</button>
    </header>`;
  }

  const composer = {
    createPostPhotoModal(): void {
      const unsent = unsentPost(false);
      addDialog(
        "timeadd",
        html`<dialog id="timeadd" class="composer-dialog" aria-labelledby="timeaddTitle">
          ${dialogTitle("timeaddTitle", closePhotoDialog)}
          <div class="composer-body">
            <div id="container">
              <div id="pickfiles">${deps.uploads().photoPicker()}</div>
              <div id="uploadfiles"></div>
            </div>
            <div id="filelist" class="upload-file-list"></div>
            <div id="console"></div>
            <textarea
              id="postMessagePhoto"
              rows="4"
              placeholder=${captionText("COMMENTBOX2_WRITE_TEXT")}
              @input=${() => onTyped(false)}
            ></textarea>
            ${noteLine(false)}
            <button
              type="button"
              id="submitPhotoButton"
              class="button button-primary"
              @click=${() => {
                if (composer.onPostClicked(false)) dialog("timeadd")?.close();
              }}
            >
              POST
            </button>
            <div id="preview"></div>
            <button type="button" class="button" @click=${closePhotoDialog}>${captionMarkup("COMMENTBOX2_CLOSE")}</button>
          </div>
        </dialog>`,
      );
      addPostStatus();
      unsent?.();
    },

    createPostVideoModal(): void {
      const unsent = unsentPost(true);
      addDialog(
        "vtimeadd",
        html`<dialog id="vtimeadd" class="composer-dialog" aria-labelledby="vtimeaddTitle">
          ${dialogTitle("vtimeaddTitle", closeVideoDialog)}
          <div class="composer-body">
            ${deps.uploads().videoPicker()}
            <div id="upload-progress" class="upload-progress" style="display:none"></div>
            <button
              type="button"
              id="upload-button"
              class="button"
              style="display:none"
              @click=${() => deps.uploads().submitVideo()}
            >
              ${captionMarkup("COMMENTBOX2_UPLOAD_VIDEO")}
            </button>
            <input type="hidden" id="synqVideoId" value="" />
            <textarea
              id="postMessageVideo"
              rows="4"
              style="display:none"
              placeholder=${captionText("COMMENTBOX2_WRITE_TEXT")}
              @input=${() => onTyped(true)}
            ></textarea>
            ${noteLine(true)}
            <button
              type="button"
              id="submitVideoButton"
              class="button button-primary"
              style="display:none"
              @click=${() => {
                if (composer.onPostClicked(true)) dialog("vtimeadd")?.close();
              }}
            >
              Post
            </button>
            <button type="button" class="button" @click=${closeVideoDialog}>${captionMarkup("COMMENTBOX2_CLOSE")}</button>
          </div>
        </dialog>`,
      );
      addPostStatus();
      unsent?.();
    },

    /** A tap while the photo dialog is open resets and closes it; otherwise it opens, once the uploader is ready. */
    showPostPhotoModal(): void {
      const photoDialog = dialog("timeadd");
      if (!photoDialog) return;
      if (photoDialog.open) {
        closePhotoDialog();
        return;
      }
      // Not modal: the footer stays usable above an open dialog.
      deps.uploads().preparePhotoUpload(() => {
        if (!photoDialog.open) photoDialog.show();
      });
    },

    showPostVideoModal(): void {
      deps.uploads().initVideoForm();
      const videoDialog = dialog("vtimeadd");
      if (!videoDialog) return;
      if (videoDialog.open) videoDialog.close();
      else videoDialog.show();
    },

    /**
     * Sends the photo (false) or video (true) dialog's post, and says whether it went out. A post
     * with nothing in it (a blank text and no picture or video) is not sent: the dialog says why.
     * Nor is one while another is on its way.
     */
    onPostClicked(isVideo: boolean): boolean {
      if (postOfThisSession() !== undefined) return false;
      const textBox = postTextBox(isVideo);
      const message = textBox?.value ?? "";
      const groupField = region<HTMLInputElement>("groupField");
      const preview = byId("preview");
      const videoId = isVideo ? deps.uploads().getVideoId() : "";
      const picture = !isVideo && preview?.hasChildNodes() ? deps.uploads().getPictureURL() : "";
      if (message.trim() === "" && videoId === "" && picture === "") {
        setNote(isVideo, isVideo ? "postEmptyVideo" : "postEmpty");
        textBox?.focus();
        return false;
      }
      const form = new FormData();
      form.append("eventId", String(config.EVENT_ID));
      form.append("message", message);
      if (groupField) form.append("groupId", groupField.value);
      if (isVideo) form.append("videoId", videoId);
      else form.append("picture", picture);
      const putBack = takeDialogState(isVideo);
      if (isVideo) composer.resetVideoModal();
      else composer.resetPhotoModal();
      const post = { session: currentSession() };
      const settled = () => {
        if (postOnItsWay === post) setPosting(undefined);
      };
      setPosting(post);
      networkService.postOnTimeLineCall(
        form,
        () => {
          settled();
          if (groupField) deps.showGroup(groupField.value);
          else deps.showHome();
        },
        (failed) => {
          settled();
          log(`Entry NOT added: status ${failed.status}`);
          // After a logout the dialogs are someone else's.
          const postDialog = dialog(isVideo ? "vtimeadd" : "timeadd");
          if (!postDialog || post.session !== currentSession()) return;
          // The dialog opens again with the post as it was, unless another has been started in it.
          const box = postTextBox(isVideo);
          if (box?.value === "" && (isVideo || !byId("preview")?.hasChildNodes())) putBack();
          setNote(isVideo, "postNotSent");
          if (!postDialog.open) postDialog.show();
          box?.focus();
        },
      );
      return true;
    },

    resetPhotoModal(): void {
      const textBox = postTextBox(false);
      if (textBox) textBox.value = "";
      show(byId("pickfiles"));
      show(byId("console"));
      byId("filelist")?.replaceChildren();
      byId("preview")?.replaceChildren();
      byId("timeadd")?.style.removeProperty("display");
      setNote(false);
    },

    /** The uploaded video's id stays in `synqVideoId`. */
    resetVideoModal(): void {
      const textBox = postTextBox(true);
      if (textBox) textBox.value = "";
      for (const id of ["upload-progress", "postMessageVideo", "upload-button", "submitVideoButton"])
        hide(byId(id));
      for (const picker of videoPickers()) show(picker);
      setNote(true);
    },
  };
  return composer;
}
