/*
 * Passes on the shared profile editor's methods, which reach their state through a closure rather
 * than `this`, so they work from this object too.
 */
import { personalParts } from "./parts";

const { profileEditor } = personalParts;

/** The native profile editor ("getProfileInfo", "&pg=profile_update"). */
export const userProfileService = {
  getProfileInfo: profileEditor.getProfileInfo,
  updateProfile: profileEditor.updateProfile,
  takePictureForProfilePic: profileEditor.takePictureForProfilePic,
  browseGalleryForProfilePic: profileEditor.browseGalleryForProfilePic,
  getProfileHTML: profileEditor.getProfileHTML,
};
