import { html, type TemplateResult } from "lit-html";
import { appText } from "../core/appTexts";
import { config, runtime } from "../core/config";
import { appendContent, byId, hide, show } from "../core/dom";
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

export type Composer = ReturnType<typeof createComposer>;

/** The post composer: its photo and video dialogs, the posting and the resets after it. */
export function createComposer(deps: ComposerDeps) {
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
            <textarea id="postMessagePhoto" rows="4" placeholder=${captionText("COMMENTBOX2_WRITE_TEXT")}></textarea>
            <button
              type="button"
              id="submitPhotoButton"
              class="button button-primary"
              @click=${() => {
                composer.onPostClicked(false);
                dialog("timeadd")?.close();
              }}
            >
              POST
            </button>
            <div id="preview"></div>
            <button type="button" class="button" @click=${closePhotoDialog}>${captionMarkup("COMMENTBOX2_CLOSE")}</button>
          </div>
        </dialog>`,
      );
    },

    createPostVideoModal(): void {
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
            ></textarea>
            <button
              type="button"
              id="submitVideoButton"
              class="button button-primary"
              style="display:none"
              @click=${() => {
                composer.onPostClicked(true);
                dialog("vtimeadd")?.close();
              }}
            >
              Post
            </button>
            <button type="button" class="button" @click=${closeVideoDialog}>${captionMarkup("COMMENTBOX2_CLOSE")}</button>
          </div>
        </dialog>`,
      );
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

    /** Sends the photo (false) or video (true) dialog's post. */
    onPostClicked(isVideo: boolean): void {
      const textBox = postTextBox(isVideo);
      const message = textBox?.value ?? "";
      const groupField = region<HTMLInputElement>("groupField");
      const preview = byId("preview");
      const form = new FormData();
      form.append("eventId", String(config.EVENT_ID));
      form.append("message", message);
      if (groupField) form.append("groupId", groupField.value);
      if (isVideo) form.append("videoId", deps.uploads().getVideoId());
      else form.append("picture", preview?.hasChildNodes() ? deps.uploads().getPictureURL() : "");
      const previewContent = [...(preview?.childNodes ?? [])];
      if (isVideo) composer.resetVideoModal();
      else composer.resetPhotoModal();
      networkService.postOnTimeLineCall(
        form,
        () => {
          if (groupField) deps.showGroup(groupField.value);
          else deps.showHome();
        },
        (failed) => {
          log(`Entry NOT added: status ${failed.status}`);
          // The dialog was reset before sending; a failed post gets its text (and picture or video) back.
          const box = postTextBox(isVideo);
          if (box && box.value === "") box.value = message;
          if (isVideo) {
            show(box);
            show(byId("submitVideoButton"));
          } else if (preview?.isConnected && !preview.hasChildNodes()) {
            preview.append(...previewContent);
          }
        },
      );
    },

    resetPhotoModal(): void {
      const textBox = postTextBox(false);
      if (textBox) textBox.value = "";
      show(byId("pickfiles"));
      show(byId("console"));
      byId("filelist")?.replaceChildren();
      byId("preview")?.replaceChildren();
      byId("timeadd")?.style.removeProperty("display");
    },

    /** The uploaded video's id stays in `synqVideoId`. */
    resetVideoModal(): void {
      const textBox = postTextBox(true);
      if (textBox) textBox.value = "";
      for (const id of ["upload-progress", "postMessageVideo", "upload-button", "submitVideoButton"])
        hide(byId(id));
      if (runtime.devicePlatform === "Android") {
        for (const picker of document.querySelectorAll<HTMLElement>(".fileUpload")) show(picker);
      } else {
        show(byId("file-upload"));
      }
    },
  };
  return composer;
}
