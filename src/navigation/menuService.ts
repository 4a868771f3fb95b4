import { appText } from "../core/appTexts";
import { runtime } from "../core/config";
import { byId, hide, setServerMarkup, show } from "../core/dom";
import { getLogoAndThemesService } from "../core/eventInfo";
import { localStore } from "../core/localStore";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { REGION, region } from "../core/pageRegions";
import { pageRequest, serverPageAddress } from "../core/transport";
import { EMBEDDED_FRAME_MARK, type FrameCommand } from "./frameMessages";
import { historyService } from "./historyService";
import { loadIconFont } from "./iconFont";
import { readEntries, renderMenuList } from "./menuEntries";
import { type PageRewritingDeps, rewriteServerPage } from "./pageRewriting";
import { navigationPorts } from "./ports";
import { containsAnyPastStart, containsPastStart } from "./sources";
import { viewerService } from "./viewerService";

/** Sources whose screens lie in the embedded frame. */
const FRAME_KEYS = ["pg=quiz", "pg=notater", "pg=poll"];
/** Sources the router does not record: the frame loader records its own, quiz answers none. */
const UNRECORDED_KEYS = [...FRAME_KEYS, "pg=special_in"];
/** Attendance actions, recorded as the attendance page so that Back never repeats one. */
const ATTENDANCE_ACTIONS = ["game_comming&action=in", "game_comming&action=out"];

/** Counts navigations, so a page reply that a newer navigation overtook is dropped. */
let navigationCount = 0;
let watchingLayout = false;
let watchingKeys = false;
let watchingContent = false;
/** Set by a navigation forward: the next screen put into the content area starts at its top. */
let toTopOnNextScreen = false;
/** True while Back routes to its step, whose scroll position the history restores. */
let routingBack = false;
/** The navigation whose server page the progress bar waits for. */
let progressFor: number | undefined;
/** Where the content was scrolled when the opened top menu took its place; undefined while it shows. */
let scrollUnderMenu: number | undefined;

/** Where the side bar takes the top menu's place (the page's styles switch there too). */
const WIDE_LAYOUT = "(min-width: 768px)";

function beginNavigation(): number {
  navigationCount += 1;
  // A newer navigation leaves the one the bar waited for behind.
  endProgress(progressFor);
  watchContent();
  return navigationCount;
}

function startProgress(navigation: number): void {
  progressFor = navigation;
  const bar = region("navigationProgress");
  if (bar) bar.hidden = false;
}

function endProgress(navigation: number | undefined): void {
  if (navigation === undefined || navigation !== progressFor) return;
  progressFor = undefined;
  const bar = region("navigationProgress");
  if (bar) bar.hidden = true;
}

/**
 * A new screen starts at its top. Screens fill the content area when their data arrives, so the
 * scroll waits for the area's next new content; Back leaves it to the history's own restore.
 */
function watchContent(): void {
  const content = contentArea();
  if (watchingContent || !content || typeof MutationObserver !== "function") return;
  watchingContent = true;
  new MutationObserver(() => {
    if (!toTopOnNextScreen) return;
    toTopOnNextScreen = false;
    window.scrollTo(0, 0);
  }).observe(content, { childList: true });
}

function contentArea(): HTMLElement | null {
  return region("content");
}

/** The content's scroll position, also while the top menu hides the content (the page is short then). */
function contentScrollY(): number {
  return scrollUnderMenu ?? window.scrollY;
}

function hideContentUnderMenu(wrapper: HTMLElement): void {
  scrollUnderMenu = window.scrollY;
  hide(wrapper);
}

/** Shows the content again where the attendee left it when the top menu covered it. */
function showContent(): void {
  show(region("wrapper"));
  if (scrollUnderMenu === undefined) return;
  window.scrollTo(0, scrollUnderMenu);
  scrollUnderMenu = undefined;
}

function setTopMenuOpen(open: boolean): void {
  region("topMenu")?.classList.toggle("open", open);
  region("menuButton")?.setAttribute("aria-expanded", String(open));
}

/**
 * A content area hidden behind the opened top menu would stay hidden, side bar and all, when the
 * screen turns wide (a phone turned sideways): the wide layout closes the top menu and shows it.
 */
function watchLayout(): void {
  if (watchingLayout || typeof window.matchMedia !== "function") return;
  watchingLayout = true;
  window.matchMedia(WIDE_LAYOUT).addEventListener("change", (layout) => {
    if (!layout.matches) return;
    setTopMenuOpen(false);
    showContent();
  });
}

/** Escape closes the opened top menu and hands the focus back to the menu button. */
function watchKeys(): void {
  if (watchingKeys) return;
  watchingKeys = true;
  document.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || !region("topMenu")?.classList.contains("open")) return;
    setTopMenuOpen(false);
    showContent();
    region("menuButton")?.focus();
  });
}

function onMenuEntryTap(source: string): void {
  setTopMenuOpen(false);
  menuService.menuClicked(source);
}

function buildMenus(replyText: string): void {
  const parsed = menuService.tryParseJSON(replyText);
  const entries = parsed === false ? [] : readEntries(parsed);
  const sidebar = region("sideBar");
  if (sidebar) renderMenuList(sidebar, entries, onMenuEntryTap);
  const topMenu = region("topMenu");
  if (topMenu) renderMenuList(topMenu, entries, onMenuEntryTap, REGION.topMenuList);
  if (localStore.read("eventType") === "parent") show(byId("backToSelectEventPageDiv"));
  watchLayout();
  watchKeys();
}

function setContentBackground(source: string): void {
  const content = contentArea();
  if (!content) return;
  const color = source === "&pg=agenda" ? "#fff" : localStore.read("backgroundColor");
  if (color) content.style.backgroundColor = color;
  else content.style.removeProperty("background-color");
}

function rewritingDeps(): PageRewritingDeps {
  return {
    navigate: (source) => menuService.menuClicked(source),
    openOutside: (address) => viewerService.openLinkInAppBrowser(address),
    loadInFrame: (source) => menuService.loadURLInMainFrame(source),
    addStep: (source, scrollY) => historyService.addStep(source, scrollY),
    features: navigationPorts(),
  };
}

/** The menu, the router and the server-page loader. */
export const menuService = {
  /** Fetches the menu, builds both lists, then applies the event's theme. */
  generateMenu(): void {
    // The icons' sheet travels beside the menu's request, so both are there for the first screen.
    loadIconFont();
    networkService.getMenuJSONCall(
      (reply) => {
        // The menu is folded away on a phone: the home's first page goes to the screen before it,
        // and the theme follows in a task of its own.
        navigationPorts().afterFirstPage(() => buildMenus(reply));
        navigationPorts().afterFirstPage(() => getLogoAndThemesService.generateThemes());
      },
      (failed) => log(`Menu request failed with status ${failed.status}`),
    );
  },

  /** The parsed value when `text` is JSON of an object or an array; false otherwise. */
  tryParseJSON(text: string): object | false {
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === "object" && value !== null) return value;
    } catch {
      // Falls through to the warning below.
    }
    log("Warning: the text is not JSON of an object or an array");
    return false;
  },

  /**
   * Changes with every navigation: a screen that waits for an answer keeps the value it had at its
   * request, and an answer that finds another value belongs to a screen no longer wanted.
   */
  navigationTicket(): number {
    return navigationCount;
  },

  /** Navigates to a source; `doNotRecord` is set only by the history's own Back. */
  menuClicked(source: string, doNotRecord = false): void {
    beginNavigation();
    toTopOnNextScreen = !doNotRecord;
    // Own members only: a source such as "constructor" is a server page, not an inherited function.
    const { routes } = navigationPorts();
    const screen = Object.hasOwn(routes, source) ? routes[source] : undefined;
    // A native screen is recorded and drawn as one even when its source names a frame page (the
    // poll code screen's "&pg=poll_code_activated"), or no navigation would ever reach it.
    if (!doNotRecord && (screen !== undefined || !containsAnyPastStart(source, UNRECORDED_KEYS))) {
      historyService.addStep(source, contentScrollY());
    }
    runtime.isIframePage = false;
    runtime.currentPage = "";
    showContent();
    setContentBackground(source);
    routingBack = doNotRecord;
    try {
      if (screen) screen();
      else if (containsAnyPastStart(source, FRAME_KEYS)) menuService.getMenuIFrame(source);
      else menuService.loadURLInMainDiv(source);
    } finally {
      routingBack = false;
    }
  },

  /**
   * A check that no navigation has begun since this call: a native screen that fills the content
   * area when its data arrives drops a reply that a newer screen overtook.
   */
  currentNavigation(): () => boolean {
    const ticket = navigationCount;
    return () => ticket === navigationCount;
  },

  /** The back button: the previous screen again, where the attendee left it. */
  goBack(): void {
    historyService.goBack((source) => menuService.menuClicked(source, true));
  },

  /** The top bar's menu button: opens or closes the top menu, which takes the content's place. */
  hideOrShowWrapper(): void {
    const wrapper = region("wrapper");
    if (wrapper) {
      // Above an embedded frame the content stays, so the frame keeps its state under the menu.
      if (wrapper.style.display === "none") showContent();
      else if (!runtime.isIframePage) hideContentUnderMenu(wrapper);
    }
    setTopMenuOpen(!region("topMenu")?.classList.contains("open"));
  },

  /** Loads a server page into the content area and rewrites its links. */
  loadURLInMainDiv(source: string): void {
    if (containsPastStart(source, "pg=quiz")) {
      menuService.getMenuIFrame(source);
      return;
    }
    const ticket = beginNavigation();
    if (!routingBack) toTopOnNextScreen = true;
    const scrollY = window.scrollY;
    const address = serverPageAddress(source);
    startProgress(ticket);
    const request = pageRequest(source, (markup) => {
      if (ticket !== navigationCount) {
        log("A page reply came after a newer navigation; it is not shown");
        return;
      }
      // A quiz answer is recorded by the server; the app shows the quiz again.
      if (containsPastStart(address, "pg=special_in")) {
        menuService.menuClicked("&pg=special_quiz");
        return;
      }
      const content = contentArea();
      if (!content) return;
      setServerMarkup(content, markup);
      rewriteServerPage({ address, source, scrollY, content }, rewritingDeps());
    });
    void request.settled.then(() => endProgress(ticket));
  },

  /** Shows a server page in the embedded frame. */
  loadURLInMainFrame(source: string): void {
    menuService.getMenuIFrame(source);
  },

  getMenuIFrame(source: string): void {
    const ticket = beginNavigation();
    if (!routingBack) toTopOnNextScreen = true;
    runtime.isIframePage = true;
    const step = containsAnyPastStart(source, ATTENDANCE_ACTIONS) ? "&pg=game_comming" : source;
    historyService.addStep(step, window.scrollY);
    const frame = document.createElement("iframe");
    frame.id = "menuItemContentFrame";
    frame.setAttribute(EMBEDDED_FRAME_MARK, "");
    frame.title = appText("framePage");
    // The frame's load event comes for an error page too, so the bar never outlives the frame's answer.
    startProgress(ticket);
    frame.addEventListener("load", () => endProgress(ticket), { once: true });
    frame.src = serverPageAddress(source);
    frame.style.width = "100%";
    frame.style.height = "600px";
    frame.style.border = "0";
    contentArea()?.replaceChildren(frame);
  },

  /** Carries out a command of the embedded frame's page (see `listenForFrameCommands`). */
  onFrameCommand(message: FrameCommand): void {
    if (message.command === "loadURLInMainDiv") menuService.menuClicked(message.url);
    else menuService.loadURLInMainFrame(message.url);
  },
};
