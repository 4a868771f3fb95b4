import { isRecord, parseJsonObject, settingsTextOf, textOf } from "./json";
import { localStore } from "./localStore";
import { log } from "./log";
import { networkService } from "./networkService";
import { type RegionName, region } from "./pageRegions";
import type { RequestHandle } from "./transport";

/** Class names through which the theme reaches the menus, footer and buttons that other modules build. */
export const THEME_CLASSES = {
  menuList: "menu-list",
  menuItem: "menu-item",
  dropdown: "dropdown-menu",
  dropdownItem: "dropdown-item",
  footerBar: "footer-bar",
  promoButton: "promo-button",
  cameraIcon: "camera-icon",
} as const;

type Declaration = readonly [property: string, member: string, important?: "important"];

/** Rules of the event's style sheet: selector, then CSS property and the record member that sets it. */
function themeRules(): ReadonlyArray<readonly [selector: string, declarations: readonly Declaration[]]> {
  const c = THEME_CLASSES;
  const lists = `#sidebar-wrapper .${c.menuList}, #topNavBar`;
  const items = `#sidebar-wrapper .${c.menuItem}, #topNavBar .${c.menuItem}`;
  const hovered = `#sidebar-wrapper .${c.menuItem}:hover, #topNavBar .${c.menuItem}:hover`;
  return [
    [
      lists,
      [
        ["color", "mColor", "important"],
        ["background-color", "mBgColor"],
      ],
    ],
    [
      hovered,
      [
        ["color", "mHoverColor", "important"],
        ["background-color", "mHoverBgColor"],
      ],
    ],
    [items, [["border-bottom-color", "mSeparateColor"]]],
    [
      `.${c.dropdown}`,
      [
        ["color", "mColor", "important"],
        ["background-color", "mBgColor"],
      ],
    ],
    [
      `.${c.dropdown} a`,
      [
        ["color", "mColor", "important"],
        ["background-color", "mBgColor"],
      ],
    ],
    [
      `.${c.dropdown} a:hover`,
      [
        ["color", "mHoverColor", "important"],
        ["background-color", "mHoverBgColor"],
      ],
    ],
    [`.${c.dropdown} .${c.dropdownItem}`, [["border-bottom-color", "mSeparateColor"]]],
    [
      `.${c.footerBar}`,
      [
        ["color", "mColor", "important"],
        ["background-color", "mBgColor"],
      ],
    ],
    [
      `.${c.promoButton}`,
      [
        ["color", "btnTextColor", "important"],
        ["background-color", "btnColor"],
      ],
    ],
    [`.${c.cameraIcon}`, [["color", "mColor", "important"]]],
  ];
}

/** Fixed parts of the rules above that take no value from the record. */
const FIXED_RULES: ReadonlyArray<
  readonly [selector: string, property: string, value: string, important?: "important"]
> = [
  [
    `#sidebar-wrapper .${THEME_CLASSES.menuItem}, #topNavBar .${THEME_CLASSES.menuItem}`,
    "border-bottom",
    "1px solid",
    undefined,
  ],
  [`.${THEME_CLASSES.dropdown}`, "min-width", "200px", "important"],
  [`.${THEME_CLASSES.dropdown} .${THEME_CLASSES.dropdownItem}`, "border-bottom", "1px solid", undefined],
];

/** A missing value leaves the property as it is; an empty one takes it away. */
function setStyle(element: HTMLElement | null, property: string, value: string | undefined): void {
  if (!element || value === undefined) return;
  if (value === "") element.style.removeProperty(property);
  else element.style.setProperty(property, value);
}

function cssUrl(address: string): string {
  return `url(${JSON.stringify(address)})`;
}

/**
 * One more style sheet with the event's colours. Values go in through the style API, so a value
 * can set its own property and nothing else.
 */
function appendThemeSheet(record: Record<string, unknown>): void {
  const styleElement = document.createElement("style");
  styleElement.dataset.eventTheme = "";
  document.head.append(styleElement);
  const sheet = styleElement.sheet;
  if (!sheet) return;
  const addRule = (selector: string): CSSStyleDeclaration | undefined => {
    const rule = sheet.cssRules[sheet.insertRule(`${selector} {}`, sheet.cssRules.length)];
    return rule instanceof CSSStyleRule ? rule.style : undefined;
  };
  for (const [selector, property, value, important] of FIXED_RULES)
    addRule(selector)?.setProperty(property, value, important ?? "");
  for (const [selector, declarations] of themeRules()) {
    const style = addRule(selector);
    for (const [property, member, important] of declarations) {
      const value = textOf(record[member]);
      if (value !== undefined) style?.setProperty(property, value, important ?? "");
    }
  }
}

/** Where a look's top-bar picture and colours and its logo go. */
interface LookTargets {
  headers: readonly RegionName[];
  logos: readonly RegionName[];
}

/** The look an event and a parent event share: top bars, page colours and logo. */
function applyPageLook(record: Record<string, unknown>, targets: LookTargets): void {
  const picture = textOf(record.topBgImg);
  for (const name of targets.headers) {
    const header = region(name);
    setStyle(header, "background-image", picture === undefined || picture === "" ? picture : cssUrl(picture));
    setStyle(header, "background-color", textOf(record.topBgColor));
    setStyle(header, "background-repeat", textOf(record.topBgRepeat));
  }
  setStyle(document.body, "background-color", textOf(record.BgColor));
  setStyle(document.body, "color", textOf(record.Color));
  const logo = textOf(record.Logo);
  if (logo === undefined) return;
  for (const name of targets.logos) {
    const image = region<HTMLImageElement>(name);
    if (logo === "") image?.removeAttribute("src");
    else image?.setAttribute("src", logo);
  }
}

/** Inside a sub-event of a parent event the headers name the sub-event, when its record has a name. */
function showSubEventName(record: Record<string, unknown>): void {
  const name = localStore.read("eventType") === "parent" ? (textOf(record.Eventname) ?? "") : "";
  for (const lineName of ["currentSubEvent", "tabletCurrentSubEvent"] as const) {
    const line = region(lineName);
    if (!line) continue;
    const nameElement = line.querySelector(".current-sub-event-name");
    if (nameElement) nameElement.textContent = name;
    line.hidden = name.trim() === "";
  }
}

function applyTheme(record: Record<string, unknown>): void {
  applyPageLook(record, { headers: ["header", "tabletHeader"], logos: ["logo", "tabletLogo"] });
  showSubEventName(record);
  const background = textOf(record.BgColor);
  if (background !== undefined) localStore.write("backgroundColor", background);
  for (const name of ["topMenuList", "sideBar"] as const) {
    const menu = region(name);
    setStyle(menu, "background-color", textOf(record.mBgColor));
    setStyle(menu, "color", textOf(record.mColor));
  }
  setStyle(region("menuButton"), "color", textOf(record.mIconColor));
  appendThemeSheet(record);
}

/**
 * The stored event info's look while the theme is on its way, so the main layout shows its frame
 * (top bar, logo, footer colours) at once; the theme's answer applies the same record again. A
 * sub-event's own info is not stored, so a sub-event waits for its theme.
 */
export function applyStoredTheme(): void {
  if (localStore.read("eventType") === "parent") return;
  const record = localStore.readObject("localThemes");
  if (record) applyTheme(record);
}

/**
 * Asks for the stored look's top-bar picture and logo while the login is checked, so the main
 * layout's frame has them when it shows instead of fetching them beside its content.
 */
export function preloadStoredLook(): void {
  if (localStore.read("eventType") === "parent") return;
  const record = localStore.readObject("localThemes");
  if (!record) return;
  for (const address of [textOf(record.topBgImg), textOf(record.Logo)]) {
    if (address !== undefined && address !== "") new Image().src = address;
  }
}

/** A parent event's look on the event chooser: its top bar, page colours and logo. */
export function applyParentEventTheme(record: Record<string, unknown>): void {
  applyPageLook(record, { headers: ["eventChooserHeader"], logos: ["eventChooserLogo"] });
}

/** The event's settings and look. */
export const getLogoAndThemesService = {
  /** Fetches the event info and stores it; the handle lets the caller act once it is stored. */
  getEventInfo(): RequestHandle {
    return networkService.getEventInfoCall(
      (reply) => {
        if (!isRecord(reply)) {
          log("Event info reply is not an object; nothing stored");
          return;
        }
        const otherSettings = settingsTextOf(reply.OtherSettingsJSON);
        if (otherSettings !== undefined) localStore.write("OtherSettingsJSON", otherSettings);
        localStore.write("localThemes", JSON.stringify(reply));
      },
      (failed) => log(`Event info request failed with status ${failed.status}`),
    );
  },

  /** Fetches the event record as text and applies its logo and colours. */
  generateThemes(): void {
    networkService.getLogoAndThemeCall(
      (reply) => {
        const record = parseJsonObject(reply);
        if (!record) {
          log("Theme reply is not a JSON object; the look stays as it was");
          return;
        }
        applyTheme(record);
      },
      (failed) => log(`Theme request failed with status ${failed.status}`),
    );
  },
};
