import { runtime } from "../core/config";
import { hide } from "../core/dom";
import { isDigits } from "../core/json";
import { log } from "../core/log";
import { REGION } from "../core/pageRegions";
import { attachListFilter } from "./listFilter";
import { bindPageHandlers } from "./pageHandlers";
import type { PageFeatures } from "./ports";
import { containsAnyPastStart, containsPastStart } from "./sources";
import { clearTapAction, setTapAction } from "./tapActions";

/** What the rewritten taps and the rules call; the router provides them. */
export interface PageRewritingDeps {
  /** Navigates through the router, with a history step. */
  navigate(source: string): void;
  /** Opens an outside address in the in-app browser. */
  openOutside(address: string): void;
  /** Shows a server page in the embedded frame. */
  loadInFrame(source: string): void;
  addStep(source: string, scrollY: number): void;
  features: PageFeatures;
}

/** A server page just placed into the content area. */
export interface ServerPage {
  /** The page's full address (it holds the session, so it is never logged). */
  address: string;
  source: string;
  /** The vertical scroll position when the page was asked for. */
  scrollY: number;
  /** The content area holding the page's markup. */
  content: HTMLElement;
}

interface RuleScope {
  page: ServerPage;
  deps: PageRewritingDeps;
}

interface RewritingRule {
  /** Whether the rule applies to a page address. */
  applies(address: string): boolean;
  apply(scope: RuleScope): void;
}

function elements(root: ParentNode, selector: string): HTMLElement[] {
  return [...root.querySelectorAll(selector)].filter((element) => element instanceof HTMLElement);
}

function dataUrl(element: Element): string {
  return element.getAttribute("data-url") ?? "";
}

/** Elements (of `tag`, or any) that carry a `data-url`, optionally narrowed by a test of its value. */
function withDataUrl(root: ParentNode, tag = "", test?: (value: string) => boolean): HTMLElement[] {
  const all = elements(root, `${tag}[data-url]`);
  return test ? all.filter((element) => test(dataUrl(element))) : all;
}

const holds = (part: string) => (value: string) => value.includes(part);
const is = (exact: string) => (value: string) => value === exact;

/** The tap navigates to the element's own `data-url`. */
function navigate({ deps }: RuleScope, targets: readonly Element[]): void {
  for (const element of targets) setTapAction(element, () => deps.navigate(dataUrl(element)));
}

/** The tap navigates to a fixed source. */
function navigateTo({ deps }: RuleScope, targets: readonly Element[], source: string): void {
  for (const element of targets) setTapAction(element, () => deps.navigate(source));
}

/** The tap opens the element's `href` in the in-app browser; the element keeps a link's look, not its address. */
function openOutside({ deps }: RuleScope, targets: readonly HTMLElement[]): void {
  for (const element of targets) {
    const address = element.getAttribute("href");
    if (address === null) continue;
    element.style.color = "#0000EE";
    element.style.textDecoration = "underline";
    element.removeAttribute("href");
    setTapAction(element, () => deps.openOutside(address));
  }
}

function homeBreadcrumb(scope: RuleScope): void {
  navigateTo(scope, withDataUrl(scope.page.content, "", is("")), "");
}

/** The value of a page field: an input's value, else the element's text; empty when absent. */
function fieldValue(root: ParentNode, id: string): string {
  const field = root.querySelector(`[id="${id}"]`);
  if (field instanceof HTMLInputElement) return field.value;
  return field?.textContent?.trim() ?? "";
}

/** Prepares a list page for the list filter and attaches it to the member list. */
function makeListSearchable(root: HTMLElement): void {
  for (const element of elements(root, ".search")) {
    element.classList.remove("search");
    element.classList.add("searchDiv");
  }
  const searchField = root.querySelector('[id="sok"]');
  searchField?.classList.add("search");
  for (const bar of elements(root, ".searchbar")) {
    bar.classList.add("list");
    if (bar.parentElement?.classList.contains("panel-body")) bar.parentElement.id = "participants";
  }
  for (const cell of elements(root, ".col-md-9, .col-xs-9")) cell.classList.add("Name");
  const input = searchField instanceof HTMLInputElement ? searchField : searchField?.querySelector("input");
  if (!input) return;
  for (const list of elements(root, '[id="participants"]')) attachListFilter(list, input);
}

const addressHolds =
  (...parts: string[]) =>
  (address: string) =>
    containsAnyPastStart(address, parts);

/** The rules for server pages, in the order they apply; several can apply to one page. */
const REWRITING_RULES: readonly RewritingRule[] = [
  {
    // Profile pages; the edit entry opens the native editor instead.
    applies: (address) =>
      containsPastStart(address, "profil") && !containsPastStart(address, "profile_update"),
    apply(scope) {
      const root = scope.page.content;
      navigate(scope, withDataUrl(root));
      for (const element of withDataUrl(root, "", is("&pg=profile_update")))
        setTapAction(element, () => scope.deps.features.getProfileInfo());
    },
  },
  {
    // The personal agenda.
    applies: addressHolds("my_agenda"),
    apply(scope) {
      const root = scope.page.content;
      homeBreadcrumb(scope);
      navigateTo(scope, withDataUrl(root, "a", holds("&pg=agenda")), "&pg=agenda");
      navigate(scope, withDataUrl(root, "td", holds("&pg=session_detail")));
      for (const element of withDataUrl(root, "", is("&pg=session_detail"))) clearTapAction(element);
    },
  },
  {
    // A conversation; the next rule, which conversations match too, does the rest. Its chat box's
    // send button sends through the app's chat.
    applies: addressHolds("messages_talk"),
    apply(scope) {
      runtime.currentPage = "messages_talk";
      const send = scope.page.content.querySelector('[id="sendMessageButton"]');
      if (send) setTapAction(send, () => scope.deps.features.sendMessage());
    },
  },
  {
    // The message list, and conversations too.
    applies: addressHolds("messages"),
    apply(scope) {
      scope.deps.features.clearUnreadMark();
      navigate(scope, withDataUrl(scope.page.content, "a", holds("messages_talk")));
    },
  },
  {
    // A session.
    applies: addressHolds("session_detail"),
    apply(scope) {
      const { page, deps } = scope;
      const root = page.content;
      deps.addStep(page.source, page.scrollY);
      homeBreadcrumb(scope);
      navigateTo(scope, withDataUrl(root, "a", holds("agenda_detail")), "&pg=agenda");
      navigate(scope, withDataUrl(root, "a", holds("&pg=poll")));
      deps.features.getUserNoteForAgendaSession(fieldValue(root, "sessionID"));
      navigate(scope, withDataUrl(root, "a", holds("&pg=speaker_detail")));
      navigate(scope, withDataUrl(root, "", holds("&pg=session_detail")));
      navigate(scope, withDataUrl(root, ".internal-link"));
    },
  },
  {
    applies: addressHolds("user_detail"),
    apply(scope) {
      homeBreadcrumb(scope);
      navigateTo(scope, withDataUrl(scope.page.content, "a", holds("pg=users")), "&pg=users");
    },
  },
  {
    applies: addressHolds("speaker_detail"),
    apply(scope) {
      const root = scope.page.content;
      navigate(scope, withDataUrl(root));
      homeBreadcrumb(scope);
      navigateTo(scope, withDataUrl(root, "a", holds("pg=speakers")), "&pg=speakers");
      const picture = root.querySelector<HTMLElement>('[id="speakerProfilePic"]');
      if (picture) {
        picture.style.width = "50px";
        picture.style.height = "50px";
      }
      const name = root.querySelector<HTMLElement>('[id="speakerName"]');
      if (name) name.style.fontSize = "14px";
      const company = root.querySelector<HTMLElement>('[id="speakerCompany"]');
      if (company) company.style.fontSize = "12px";
    },
  },
  {
    applies: addressHolds("exhibitor_detail"),
    apply(scope) {
      const root = scope.page.content;
      navigate(scope, withDataUrl(root));
      homeBreadcrumb(scope);
      navigateTo(scope, withDataUrl(root, "a", holds("pg=exhibitors")), "&pg=exhibitors");
    },
  },
  {
    // Quiz pages, the start page too.
    applies: addressHolds("special_quiz"),
    apply: (scope) => navigate(scope, withDataUrl(scope.page.content, "a", holds("special_quiz_start"))),
  },
  {
    // The list of groups.
    applies: addressHolds("groups_new"),
    apply: (scope) => navigate(scope, withDataUrl(scope.page.content, "a", holds("group&id"))),
  },
  {
    // One group: posts go to it while its hidden groupID is on the page.
    applies: addressHolds("&pg=group&id="),
    apply({ page, deps }) {
      const groupText = page.source.slice(page.source.lastIndexOf("id=") + "id=".length);
      if (!isDigits(groupText)) {
        log("Group page without a group number; the group is not shown");
        return;
      }
      for (const earlier of elements(page.content, `[id="${REGION.groupField}"]`)) earlier.remove();
      const main = page.content.querySelector('[id="hoved"]');
      if (main) {
        const groupField = document.createElement("input");
        groupField.type = "hidden";
        groupField.id = REGION.groupField;
        groupField.value = groupText;
        main.append(groupField);
      }
      deps.features.generateGroupTimeline(Number(groupText));
    },
  },
  {
    // The quiz start page leads to the answers.
    applies: addressHolds("special_quiz_start"),
    apply: (scope) => navigate(scope, withDataUrl(scope.page.content, "a", holds("special_in"))),
  },
  {
    // An info page.
    applies: addressHolds("&pg=info&id="),
    apply: (scope) => navigate(scope, withDataUrl(scope.page.content, "", holds("&pg="))),
  },
  {
    // A blog.
    applies: addressHolds("&pg=info_blog&id"),
    apply: (scope) => navigate(scope, withDataUrl(scope.page.content, "div", holds("&pg=info&eid="))),
  },
  {
    // Club game pages lead on in the embedded frame.
    applies: addressHolds("&pg=game"),
    apply({ page, deps }) {
      for (const element of withDataUrl(page.content, "", holds("&pg=")))
        setTapAction(element, () => deps.loadInFrame(dataUrl(element)));
    },
  },
  {
    applies: addressHolds("&pg=speaker_detail&id", "&pg=exhibitor_detail&id"),
    apply: (scope) => openOutside(scope, elements(scope.page.content, ".tab-content a[href]")),
  },
  {
    // Questions and answers.
    applies: addressHolds("&pg=info_faq"),
    apply(scope) {
      navigate(scope, withDataUrl(scope.page.content, "", holds("&pg=")));
      openOutside(scope, elements(scope.page.content, ".panel-body a[href]"));
    },
  },
  {
    applies: addressHolds("&pg=group_members"),
    apply(scope) {
      const root = scope.page.content;
      makeListSearchable(root);
      for (const link of elements(root, ".searchbar a")) {
        if (link.hasAttribute("data-url")) navigate(scope, [link]);
        else openOutside(scope, [link]);
      }
    },
  },
  {
    applies: addressHolds(
      "&pg=exhibitors_voting",
      "&pg=info&eid",
      "&pg=info_blog&id",
      "&pg=info&id",
      "&pg=session_detail&id",
      "&pg=poll&id",
    ),
    apply: (scope) => openOutside(scope, elements(scope.page.content, '[id="hoved"] a[href]')),
  },
  {
    applies: addressHolds("&pg=exhibitors_voting", "&pg=info&eid"),
    apply(scope) {
      const root = scope.page.content;
      navigate(scope, elements(root, ".content-container-native a[data-url]"));
      makeListSearchable(root);
    },
  },
];

/** After a server page's markup is in place: hide its own menus, run the rules, then lay it out. */
export function rewriteServerPage(page: ServerPage, deps: PageRewritingDeps): void {
  const root = page.content;
  bindPageHandlers(root);
  hide(root.querySelector<HTMLElement>('[id="bottomMenuBar"]'));
  hide(root.querySelector<HTMLElement>('[id="floatingMenuButton"]'));
  for (const link of elements(root, ".nav-tabs a")) link.style.color = "#2f2c2d";

  const scope: RuleScope = { page, deps };
  for (const rule of REWRITING_RULES) if (rule.applies(page.address)) rule.apply(scope);

  for (const block of elements(root, ".content-container-native")) {
    block.style.marginRight = "3%";
    block.style.marginTop = "5%";
  }
  const bulleted = containsPastStart(page.address, "&pg=info&id=");
  for (const list of elements(root, '[id="hoved"] ul')) {
    list.style.listStyle = bulleted ? "disc" : "none";
    list.style.padding = bulleted ? "15px" : "0px";
  }
}
