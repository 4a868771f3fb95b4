/** The build mode of the phone bundle; only that bundle carries the native facilities. */
export const PHONE_BUILD_MODE = "phone";
