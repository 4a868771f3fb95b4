import { log } from "../core/log";
import type { PictureUploader } from "../core/pictureUpload";
import { readUploadFolder } from "../core/uploadFolder";
import type { ProfilePictureUploads } from "../personal/ports";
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
    // A video chosen while the upload code loads waits for it, behind the dialog's preparation.
    videoPicker: () =>
      videoPicker(onAndroid(), {
        recordVideo: () => videos.use((service) => service.recordVideo()),
        chooseVideo: (video) => videos.use((service) => service.chooseVideo(video)),
      }),
    initVideoForm: () => videos.use((service) => service.initForm()),
    submitVideo: () => videos.use((service) => service.submitToVimeo()),
    getVideoId: () => videos.current()?.getVideoId() ?? "",
  };
}

/**
 * The profile editor's picture uploads: the object-store upload with the editor's own screen. A
 * new uploader comes with every folder answer; once a picture is stored, it takes no more. The
 * upload code loads with the first uploader; what the editor asks of it meanwhile waits for it.
 */
export function createProfilePictureUploads(): ProfilePictureUploads {
  const pictureUpload = lazyFeature("The picture upload", () => import("../core/pictureUpload"));
  return {
    createUploader(folderAnswer, events) {
      const folder = readUploadFolder(folderAnswer);
      if (!folder) {
        log("Get S3 folder error: malformed answer");
        return undefined;
      }
      let closed = false;
      const ready = new Promise<{
        uploader: PictureUploader;
        module: typeof import("../core/pictureUpload");
      }>((resolve) =>
        pictureUpload((module) => {
          const uploader = module.createObjectStoreUploader(folder, null, {
            fileAdded: (file) => events.fileAdded(file.name),
            beforeUpload: () => events.beforeUpload(),
            progress: (file) => events.progress(file.percent),
            uploaded(_file, address) {
              closed = true;
              uploader.destroy();
              events.uploaded(address);
            },
            failed() {},
            complete() {},
          });
          resolve({ uploader, module });
        }),
      );
      return {
        addFile: (file) => {
          void ready.then(({ uploader }) => {
            if (!closed) uploader.addFile(file);
          });
        },
        takePicture: (from) => {
          void ready.then(({ uploader, module }) =>
            module.addCameraPicture(from, () => (closed ? undefined : uploader), true),
          );
        },
      };
    },
  };
}
