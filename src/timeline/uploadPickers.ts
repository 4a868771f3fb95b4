import { html, type TemplateResult } from "lit-html";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { appText } from "../core/appTexts";
import { runtime } from "../core/config";
import { captionMarkup, captionText, ICONS } from "./view";

/** Whether the app takes the Android branches of the uploads (a browser takes the others). */
export function onAndroid(): boolean {
  return runtime.devicePlatform === "Android";
}

/**
 * The pickers of the photo dialog, the comment form and the video dialog. They are drawn with the
 * dialogs and forms, while the uploads behind them load on first use, so each tap is handed to an
 * action. On Android the camera and gallery come through the phone's own facilities; elsewhere a
 * file input (which offers the camera where there is one) is the picker, usable once an uploader
 * takes its files.
 */
export interface PictureSourceActions {
  takePicture(): void;
  browseGallery(): void;
}

const PICTURE_INPUT_ACCEPT = "image/*;capture=camera";

/** The photo dialog's picker, placed into `pickfiles`. */
export function photoPicker(android: boolean, actions: PictureSourceActions): TemplateResult {
  if (android) {
    return html`<button type="button" class="button picker-button photoCamera" @click=${actions.takePicture}>
        <i class=${ICONS.camera} aria-hidden="true"></i> Take picture
      </button>
      <button type="button" class="button picker-button photoCamera" @click=${actions.browseGallery}>
        <i class=${ICONS.camera} aria-hidden="true"></i> Browse gallery
      </button>`;
  }
  return html`<label class="button picker-button">
    <i class=${ICONS.camera} aria-hidden="true"></i> ${captionMarkup("NATIVE_APP_CLICK_CHOOSE_TAKE_PICTURE")}
    <input type="file" class="picker-input" accept=${PICTURE_INPUT_ACCEPT} disabled />
  </label>`;
}

/** An entry's comment picture picker, placed into `pickImageForComment<id>`. */
export function commentPicturePicker(android: boolean, actions: PictureSourceActions): TemplateResult {
  if (android) {
    return html`<button type="button" class="icon-button picker-icon" aria-label=${appText("takePicture")} @click=${actions.takePicture}>
        <i class=${ICONS.camera} aria-hidden="true"></i>
      </button>
      <button type="button" class="icon-button picker-icon" aria-label=${appText("browseGallery")} @click=${actions.browseGallery}>
        <i class=${ICONS.folder} aria-hidden="true"></i>
      </button>`;
  }
  return html`<label class="icon-button picker-icon" aria-label=${captionText("NATIVE_APP_CLICK_CHOOSE_TAKE_PICTURE")}>
    <i class=${ICONS.camera} aria-hidden="true"></i>
    <input type="file" class="picker-input" accept=${PICTURE_INPUT_ACCEPT} disabled />
  </label>`;
}

/** What the video dialog's picker hands over: a recording asked for, or a video chosen. */
export interface VideoPickerActions {
  recordVideo(): void;
  chooseVideo(video: Blob): void;
}

/**
 * The video dialog's picker: on Android a record button and a choose button, elsewhere one button;
 * the file input `vimeoFormFile` takes a chosen video. The choice is handed over by the picker
 * itself, so a video chosen before the upload code has arrived is not lost.
 */
export function videoPicker(
  android: boolean,
  { recordVideo, chooseVideo }: VideoPickerActions,
): TemplateResult {
  const chosen = (event: Event) => {
    const [video] = (event.currentTarget as HTMLInputElement).files ?? [];
    if (video) chooseVideo(video);
  };
  const chooser = (caption: string, icon: string, id?: string) => html`<label
    id=${ifDefined(id)}
    class="button picker-button fileUpload"
  >
    <i class=${icon} aria-hidden="true"></i> ${captionMarkup(caption)}
    <input type="file" id="vimeoFormFile" class="picker-input" accept="video/*" @change=${chosen} />
  </label>`;
  if (android) {
    return html`<button type="button" id="recordVideoDiv" class="button picker-button fileUpload" @click=${recordVideo}>
        <i class=${ICONS.video} aria-hidden="true"></i> ${captionMarkup("COMMENTBOX2_TAKE_VIDEO_ANDROID")}
      </button>
      ${chooser("COMMENTBOX2_CHOOSE_VIDEO_ANDROID", ICONS.folder)}`;
  }
  return chooser("COMMENTBOX2_TAKE_OR_CHOOSE_VIDEO", ICONS.video, "file-upload");
}
