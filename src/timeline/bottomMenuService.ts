import { html, nothing, type TemplateResult } from "lit-html";
import { appendContent, byId, replaceContent } from "../core/dom";
import { THEME_CLASSES } from "../core/eventInfo";
import { historyService } from "../navigation/historyService";
import { menuService } from "../navigation/menuService";
import { eventInfo, isOn, otherSettings, shownText } from "./entryFields";
import { uploadHooks } from "./hooks";
import { postHandlerService } from "./postHandlerService";
import { captionMarkup, captionText, ICONS } from "./view";

interface FooterButton {
  id: string;
  icon: string;
  label: string;
  action: () => void;
}

/** Shares of the bar's width: equal for two to four buttons; with five, the outer two a quarter each. */
function buttonWidths(count: number): number[] {
  if (count === 5) return [25, 100 / 6, 100 / 6, 100 / 6, 25];
  return Array.from({ length: count }, () => 100 / count);
}

function dialog(id: string): HTMLDialogElement | null {
  return byId<HTMLDialogElement>(id);
}

function closePhotoDialog(): void {
  postHandlerService.resetPhotoModal();
  dialog("timeadd")?.close();
}

function closeVideoDialog(): void {
  postHandlerService.resetVideoModal();
  dialog("vtimeadd")?.close();
}

function dialogTitle(titleId: string, close: () => void): TemplateResult {
  return html`<header class="dialog-header composer-title">
    <h2 id=${titleId}>${captionMarkup("COMMENTBOX2_UPDATE_TIMELINE")}</h2>
    <button type="button" class="dialog-close" aria-label="Close" @click=${close}>×</button>
  </header>`;
}

/** Adds a dialog to `modalHeader`, in place of one with the same id from an earlier app loading. */
function addDialog(id: string, template: TemplateResult): void {
  const area = byId("modalHeader");
  if (!area) return;
  byId(id)?.remove();
  appendContent(area, template);
}

/** The footer bar and the post composer's two dialogs. */
export const bottomMenuService = {
  getFooter(): TemplateResult {
    const settings = otherSettings();
    const info = eventInfo();
    const agendaSource =
      String(info.linkAgendaToInfoPage) === "1"
        ? `&pg=info&id=${shownText(info.infoPageLinkID)}`
        : "&pg=agenda";
    const buttons: FooterButton[] = [
      { id: "backButton", icon: ICONS.back, label: "Back", action: () => historyService.goBack() },
    ];
    if (!isOn(settings.disableMainTimelinePosts)) {
      buttons.push({
        id: "cameraButton",
        icon: ICONS.camera,
        label: "Post a photo or text",
        action: () => bottomMenuService.showPostPhotoModal(),
      });
    }
    if (String(info.VideoActive) !== "0") {
      buttons.push({
        id: "videoButton",
        icon: ICONS.video,
        label: "Post a video",
        action: () => bottomMenuService.showPostVideoModal(),
      });
    }
    if (!isOn(settings.disableAgendaOnBottomMenu)) {
      buttons.push({
        id: "agendaButton",
        icon: ICONS.calendar,
        label: "Agenda",
        action: () => menuService.menuClicked(agendaSource),
      });
    }
    buttons.push({
      id: "messageIcon",
      icon: ICONS.messages,
      label: "Messages",
      action: () => menuService.menuClicked("&pg=messages"),
    });
    const widths = buttonWidths(buttons.length);
    return html`<nav class=${THEME_CLASSES.footerBar} aria-label="Footer">
      ${buttons.map(
        (button, index) => html`<button
          type="button"
          id=${button.id}
          class="footer-button"
          style=${`width:${Number((widths[index] ?? 0).toFixed(4))}%`}
          aria-label=${button.label}
          @click=${button.action}
        >
          <i class=${button.icon} aria-hidden="true"></i>
        </button>`,
      )}
    </nav>`;
  },

  /** Builds the composer's dialogs and puts the footer bar into `footerMenu`. */
  buildComposerAndFooter(): void {
    bottomMenuService.createPostPhotoModal();
    bottomMenuService.createPostVideoModal();
    const footer = byId("footerMenu");
    if (footer) replaceContent(footer, bottomMenuService.getFooter());
  },

  createPostPhotoModal(): void {
    addDialog(
      "timeadd",
      html`<dialog id="timeadd" class="composer-dialog" aria-labelledby="timeaddTitle">
        ${dialogTitle("timeaddTitle", closePhotoDialog)}
        <div class="composer-body">
          <div id="container">
            <div id="pickfiles">${uploadHooks.photoPicker?.() ?? nothing}</div>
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
              postHandlerService.onPostClicked(false);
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
          ${uploadHooks.videoPicker?.() ?? nothing}
          <div id="upload-progress" class="upload-progress" style="display:none"></div>
          <button
            type="button"
            id="upload-button"
            class="button"
            style="display:none"
            @click=${() => uploadHooks.submitVideo?.()}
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
              postHandlerService.onPostClicked(true);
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
    const open = () => {
      if (!photoDialog.open) photoDialog.show();
    };
    if (uploadHooks.preparePhotoUpload) uploadHooks.preparePhotoUpload(open);
    else open();
  },

  showPostVideoModal(): void {
    uploadHooks.initVideoForm?.();
    const videoDialog = dialog("vtimeadd");
    if (!videoDialog) return;
    if (videoDialog.open) videoDialog.close();
    else videoDialog.show();
  },
};
