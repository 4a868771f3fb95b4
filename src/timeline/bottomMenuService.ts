import { html, type TemplateResult } from "lit-html";
import { appText } from "../core/appTexts";
import { byId, replaceContent } from "../core/dom";
import { THEME_CLASSES } from "../core/eventInfo";
import { region } from "../core/pageRegions";
import { menuService } from "../navigation/menuService";
import { eventInfo, isOn, otherSettings, shownText } from "./entryFields";
import { timelineParts } from "./parts";
import { ICONS } from "./view";

interface FooterButton {
  id: string;
  icon: string;
  label: string;
  action: () => void;
}

/** Shares of the bar's width: equal for two to four buttons; with five, the outer two a quarter each. */
function buttonWidths(count: number): number[] {
  if (count === 5) return [25, 100 / 6, 100 / 6, 100 / 6, 25];
  return Array.from({ length: count }, () => 100 / count);
}

/** The footer's message icon, and the class that makes it jiggle while messages are unread. */
const MESSAGE_ICON = "messageIcon";
const UNREAD_MARK = "shake";

const { composer, feed } = timelineParts;

type ComposerDialog = "photo" | "video";

/** The composer's dialogs that a new footer has yet to build. */
const pendingDialogs = new Set<ComposerDialog>();

/** Builds the footer's dialog now if it is still waiting. */
function ensureDialog(dialog: ComposerDialog): void {
  if (!pendingDialogs.delete(dialog)) return;
  if (dialog === "photo") bottomMenuService.createPostPhotoModal();
  else bottomMenuService.createPostVideoModal();
}

/** The footer bar and the post composer's two dialogs. */
export const bottomMenuService = {
  getFooter(): TemplateResult {
    const settings = otherSettings();
    const info = eventInfo();
    const agendaSource =
      String(info.linkAgendaToInfoPage) === "1"
        ? `&pg=info&id=${shownText(info.infoPageLinkID)}`
        : "&pg=agenda";
    const buttons: FooterButton[] = [
      { id: "backButton", icon: ICONS.back, label: appText("back"), action: () => menuService.goBack() },
    ];
    if (!isOn(settings.disableMainTimelinePosts)) {
      buttons.push({
        id: "cameraButton",
        icon: ICONS.camera,
        label: appText("postPhoto"),
        action: () => bottomMenuService.showPostPhotoModal(),
      });
    }
    if (String(info.VideoActive) !== "0") {
      buttons.push({
        id: "videoButton",
        icon: ICONS.video,
        label: appText("postVideo"),
        action: () => bottomMenuService.showPostVideoModal(),
      });
    }
    if (!isOn(settings.disableAgendaOnBottomMenu)) {
      buttons.push({
        id: "agendaButton",
        icon: ICONS.calendar,
        label: appText("agenda"),
        action: () => menuService.menuClicked(agendaSource),
      });
    }
    buttons.push({
      id: MESSAGE_ICON,
      icon: ICONS.messages,
      label: appText("messages"),
      action: () => menuService.menuClicked("&pg=messages"),
    });
    const widths = buttonWidths(buttons.length);
    return html`<nav class=${THEME_CLASSES.footerBar} aria-label=${appText("footer")}>
      ${buttons.map(
        (button, index) => html`<button
          type="button"
          id=${button.id}
          class="footer-button"
          style=${`width:${Number((widths[index] ?? 0).toFixed(4))}%`}
          aria-label=${button.label}
          @click=${button.action}
        >
          <i class=${button.icon} aria-hidden="true"></i>
        </button>`,
      )}
    </nav>`;
  },

  /**
   * Puts the footer bar into `footerMenu` and builds the composer's dialogs, photo first. The
   * dialogs are not on the first screen: while the home's first page is on its way they are built
   * once it has been drawn, or each at the first tap that needs it.
   */
  buildComposerAndFooter(): void {
    pendingDialogs.add("photo").add("video");
    const footer = region("footer");
    if (footer) replaceContent(footer, bottomMenuService.getFooter());
    // One after the other, each in a task of its own: together they kept a tap on the cards just
    // shown waiting for up to 45 ms at a slow phone's speed.
    feed.afterFirstPage(() => ensureDialog("photo"));
    feed.afterFirstPage(() => ensureDialog("video"));
  },

  createPostPhotoModal: composer.createPostPhotoModal,
  createPostVideoModal: composer.createPostVideoModal,

  showPostPhotoModal(): void {
    ensureDialog("photo");
    composer.showPostPhotoModal();
  },

  showPostVideoModal(): void {
    ensureDialog("video");
    composer.showPostVideoModal();
  },

  /** Takes the unread-messages mark off the message icon. */
  clearUnreadMark(): void {
    byId(MESSAGE_ICON)?.classList.remove(UNREAD_MARK);
  },

  /** Makes the message icon jiggle until a messages page is shown: messages are unread. */
  setUnreadMark(): void {
    byId(MESSAGE_ICON)?.classList.add(UNREAD_MARK);
  },
};
