import { chat } from "./chatParts";
import { createDirectories } from "./directories";
import { peoplePorts } from "./ports";
import { createUserDetails } from "./userDetails";

/**
 * The people screens' modules, each made once with what it needs of the others; the services in
 * front of them keep the operation names the rest of the app calls.
 */
const details = createUserDetails({ chat, feed: () => peoplePorts().feed });

const directories = createDirectories({ showUserDetails: (position) => details.showUserDetails(position) });

export const peopleParts = { directories, details };
