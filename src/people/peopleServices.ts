import { peopleParts } from "./parts";

const { directories, details } = peopleParts;

/** The attendee directory. */
export const usersService = {
  getUsers: directories.getUsers,
};

/** The speaker directory; a speaker's page is the server's. */
export const speakersService = {
  getSpeakers: directories.getSpeakers,
  showSpeakerDetails: directories.showSpeakerDetails,
};

/** The exhibitor directory; an exhibitor's page is the server's. */
export const exhibitorsService = {
  getExhibitors: directories.getExhibitors,
  showExhibitorDetails: directories.showExhibitorDetails,
};

/** The attendee screen with chat, information, contact actions and the attendee's posts. */
export const usersDetailsService = {
  showUserDetails: details.showUserDetails,
  showUserProfile: details.showUserProfile,
  sendVCard: details.sendVCard,
};
