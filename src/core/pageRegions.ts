import { byId } from "./dom";

/**
 * The fixed page's regions, and the few elements that several modules meet at, by the ids the page
 * gives them. Modules name them here instead of spelling the ids out.
 */
export const REGION = {
  loginScreen: "loginDiv",
  loginBlocks: "loginDivs",
  registrationPanel: "userRegistrationWrapper",
  registrationForm: "userRegistrationForm",
  eventChooser: "selectEventPage",
  eventChooserHeader: "selectEventPageNavbarHeader",
  eventChooserLogo: "selectEventPageLogo",
  subEventList: "subEventsList",
  mainLayout: "mainContentWrapper",
  /** Where the composer places its dialogs. */
  dialogs: "modalHeader",
  header: "customNavbarHeader",
  tabletHeader: "customNavbarTabletHeader",
  logo: "logo",
  tabletLogo: "tabletLogo",
  /** The buttons around the logos, which open the timeline home. */
  homeButton: "homeButton",
  tabletHomeButton: "tabletHomeButton",
  /** The headers' line naming the sub-event the attendee is in. */
  currentSubEvent: "currentSubEvent",
  tabletCurrentSubEvent: "tabletCurrentSubEvent",
  /** The thin bar that shows while a screen waits for the server. */
  navigationProgress: "navigationProgress",
  menuButton: "navbarToggleBtn",
  /** The collapsible top menu of narrow screens. */
  topMenu: "navbar",
  /** The list inside the top menu. */
  topMenuList: "topNavBar",
  /** The side bar and the content area. */
  wrapper: "wrapper",
  sideBar: "sidebar-wrapper",
  content: "page-content-wrapper",
  camera: "cameraWrapper",
  promotedItems: "promoTimelineWrapper",
  feed: "timelineWrapper",
  loadMore: "loadMoreButton",
  footer: "footerMenu",
  termsDialog: "consentTermsModal",
  /** The notice shown while requests fail (no network, a server fault, an ended session). */
  connectionNotice: "connectionNotice",
  /** The hidden field a group page carries while its posts go to the group. */
  groupField: "groupID",
} as const;

export type RegionName = keyof typeof REGION;

/** The region's element, when the page holds it. */
export function region<T extends HTMLElement = HTMLElement>(name: RegionName): T | null {
  return byId<T>(REGION[name]);
}

/** Ids of regions, in the order given. */
export function regionIds(names: readonly RegionName[]): string[] {
  return names.map((name) => REGION[name]);
}

/** The content area's empty regions when the main layout is new. */
export const CONTENT_REGIONS: readonly RegionName[] = ["camera", "promotedItems", "feed", "loadMore"];

/** The timeline home's regions in the content area. */
export const HOME_REGIONS: readonly RegionName[] = ["promotedItems", "feed", "loadMore"];
