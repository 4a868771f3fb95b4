import type { UploadPorts } from "../timeline/ports";
import { postHandlerService } from "../timeline/postHandlerService";
import { commentPicturePicker, onAndroid, photoPicker, videoPicker } from "../timeline/uploadPickers";
import { type FeatureUse, lazyFeature } from "./lazyFeature";

/** A lazy feature that also tells, at any moment, what its module made once it has arrived. */
function lazyWithValue<M, V>(feature: FeatureUse<M>, make: (module: M) => V) {
  let value: V | undefined;
  return {
    use(act: (value: V) => void): void {
      feature((module) => {
        value ??= make(module);
        act(value);
      });
    },
    current: () => value,
  };
}

/**
 * The picture and video uploads, wired for the composer and the comment forms. Their code loads on
 * first use (the photo dialog or a comment form opened, the video dialog opened); the pickers are
 * drawn before that and hand their taps over.
 */
export function createUploadPorts(): UploadPorts {
  const pictures = lazyWithValue(
    lazyFeature("The picture upload", () => import("../timeline/pictureUploads")),
    (module) =>
      module.createPictureUploads({ setCommentPictureAddress: postHandlerService.setCommentPictureAddress }),
  );
  const videos = lazyWithValue(
    lazyFeature("The video upload", () => import("../timeline/uploadVideoService")),
    (module) => module.uploadVideoService,
  );
  return {
    photoPicker: () =>
      photoPicker(onAndroid(), {
        takePicture: () => pictures.use((uploads) => uploads.uploadPictureService.takePicture()),
        browseGallery: () => pictures.use((uploads) => uploads.uploadPictureService.browseGallery()),
      }),
    preparePhotoUpload: (open) =>
      pictures.use((uploads) => uploads.uploadPictureService.getS3ImageFolder(open)),
    // Before the upload code has arrived no picture can have been uploaded.
    getPictureURL: () => pictures.current()?.uploadPictureService.getPictureURL() ?? "",
    commentPicturePicker: (entryId) =>
      commentPicturePicker(onAndroid(), {
        takePicture: () =>
          pictures.use((uploads) => uploads.commentPictures.takePictureForCommentPic(entryId)),
        browseGallery: () =>
          pictures.use((uploads) => uploads.commentPictures.browseGalleryForCommentPic(entryId)),
      }),
    prepareCommentUpload: (entryId) =>
      pictures.use((uploads) => uploads.commentPictures.getS3ImageFolderForComment(entryId)),
    videoPicker: () => videoPicker(onAndroid(), () => videos.use((service) => service.recordVideo())),
    initVideoForm: () => videos.use((service) => service.initForm()),
    submitVideo: () => videos.use((service) => service.submitToVimeo()),
    getVideoId: () => videos.current()?.getVideoId() ?? "",
  };
}
