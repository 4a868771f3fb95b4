/**
 * What the main layout is made of: the menu, the router and the server pages, the back history,
 * the timeline, the route table and the uploads. One chunk, loaded at the "Log in" tap or a
 * session restore so that the login screen carries none of it; the composition root wires it in
 * when it has arrived.
 */
export { historyService } from "../navigation/historyService";
export { menuService } from "../navigation/menuService";
export { bottomMenuService } from "../timeline/bottomMenuService";
export { promoTimeLineService } from "../timeline/promoTimeLineService";
export { timeLineService } from "../timeline/timeLineService";
export { personalItems, routes } from "./routes";
export { createProfilePictureUploads, createUploadPorts } from "./uploads";
