import { html, type TemplateResult } from "lit-html";
import { appText } from "../core/appTexts";
import { config } from "../core/config";
import { replaceContent } from "../core/dom";
import { parseJsonObject } from "../core/json";
import { localStore } from "../core/localStore";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { region } from "../core/pageRegions";
import { menuService } from "../navigation/menuService";
import { attendeesOfAnswer, sortByFirstName, storeAttendeeAnswer } from "./attendees";
import { type Fields, fullName, positiveId, recordsOf, sameId, shownText } from "./records";
import { askForScreen } from "./screens";
import { captionMarkup, ICONS } from "./view";
import { createVirtualList } from "./virtualList";

/** The club's event, whose attendee list marks who comes to the active game. */
const CLUB_EVENT_ID = 462;
/** The height of a directory row; the styles hold every row to it. */
export const ROW_HEIGHT = 64;

export interface DirectoriesDeps {
  /** Opens the attendee screen for a position in the attendee list sorted by first name. */
  showUserDetails(position: number): void;
}

/** One row of a directory, with the texts a search looks in. */
interface DirectoryItem {
  row: TemplateResult;
  /** The searched fields, in lower case. */
  searchTexts: readonly string[];
}

interface DirectoryScreen {
  captionKey: string;
  /** The panel body's id. */
  bodyId: string;
  listId: string;
  items: readonly DirectoryItem[];
  /** The order on screen, as indexes of `items`. */
  order?: readonly number[];
}

/** The indexes of the items (in `order`) in which a searched field holds the text, case ignored; all for "". */
export function matchingItems(
  items: readonly { searchTexts: readonly string[] }[],
  order: readonly number[],
  typed: string,
): number[] {
  const text = typed.toLowerCase();
  if (text === "") return [...order];
  return order.filter((index) => items[index]?.searchTexts.some((field) => field.includes(text)));
}

/** The stored active game of the club, of which only the game id counts; 0 without one. */
function activeGameId(): string {
  return shownText(localStore.readObject("activeGameData")?.GameID) || "0";
}

function rowButton(action: () => void, picture: unknown, main: TemplateResult | string, detail?: string) {
  return html`<button type="button" class="directory-row" role="listitem" @click=${action}>
    <img class="avatar" src=${shownText(picture)} alt="" loading="lazy" />
    <span class="directory-row-text">
      <span class="directory-row-name">${main}</span>
      ${detail === undefined ? "" : html`<small class="directory-row-detail">${detail}</small>`}
    </span>
  </button>`;
}

/** The heading, the search field and the list, in place of the main content. */
function showDirectory(screen: DirectoryScreen): void {
  const content = region("content");
  if (!content) return;
  const order = screen.order ?? screen.items.map((_, index) => index);
  replaceContent(
    content,
    html`<section class="card directory">
      <h1 class="card-title">${captionMarkup(screen.captionKey)}</h1>
      <div id=${screen.bodyId} class="directory-body">
        <input type="text" class="search directory-search" placeholder="" aria-label=${appText("search")} />
        <div id=${screen.listId} class="directory-list" role="list"></div>
      </div>
    </section>`,
  );
  const host = content.querySelector<HTMLElement>(`[id="${screen.listId}"]`);
  const field = content.querySelector<HTMLInputElement>(".directory-search");
  if (!host || !field) return;
  const list = createVirtualList(host, {
    rowHeight: ROW_HEIGHT,
    renderRow: (index) => screen.items[index]?.row ?? html``,
  });
  list.show(order);
  let shownFor = "";
  const filter = () => {
    if (field.value === shownFor) return;
    shownFor = field.value;
    list.show(matchingItems(screen.items, order, field.value));
  };
  field.addEventListener("input", filter);
  // The field is emptied when it gets the focus, and the list with it shows every item again.
  field.addEventListener("focus", () => {
    field.value = "";
    filter();
  });
}

/** Reads a list answer's text; undefined when it is not the object with that member. */
function listOf(text: string, member: string): Fields[] | undefined {
  const answer = parseJsonObject(text);
  return answer && Array.isArray(answer[member]) ? recordsOf(answer[member]) : undefined;
}

function openServerPage(pageKey: string, id: unknown): void {
  const recordId = positiveId(id);
  if (recordId === undefined) {
    log(`No ${pageKey} page: the id is not a record number`);
    return;
  }
  region("content")?.replaceChildren();
  menuService.menuClicked(`&pg=${pageKey}&id=${recordId}`);
}

export type Directories = ReturnType<typeof createDirectories>;

/** The three directories: attendees, speakers and exhibitors. */
export function createDirectories(deps: DirectoriesDeps) {
  function attendeeItems(users: readonly Fields[]): DirectoryScreen {
    const sorted = sortByFirstName(users);
    const gameId = activeGameId();
    const marksGame = config.EVENT_ID === CLUB_EVENT_ID;
    // No active game (id 0) signs nobody up.
    const signedUp = sorted.map((user) => gameId !== "0" && sameId(user.GameID, gameId));
    const items = sorted.map((user, position): DirectoryItem => {
      const name = fullName(user);
      const detail = `${shownText(user.Jobtitle)} | ${shownText(user.Company)}`;
      const football =
        marksGame && signedUp[position]
          ? html`<i class="${ICONS.football} game-mark" role="img" aria-label=${appText("signedUpForGame")}></i> `
          : "";
      return {
        row: rowButton(() => deps.showUserDetails(position), user.Picture, html`${football}${name}`, detail),
        searchTexts: [name.toLowerCase(), detail.toLowerCase()],
      };
    });
    const positions = sorted.map((_, position) => position);
    return {
      captionKey: "USERS_USERS",
      bodyId: "users",
      listId: "displayUsersList",
      items,
      order: [...positions.filter((p) => signedUp[p]), ...positions.filter((p) => !signedUp[p])],
    };
  }

  const directories = {
    getUsers(): void {
      const isWanted = askForScreen();
      networkService.getUsersCall(
        (text) => {
          const users = attendeesOfAnswer(text);
          if (!users) {
            log("The attendee list is not an attendee answer; the stored list stays");
            return;
          }
          storeAttendeeAnswer(text);
          if (isWanted()) showDirectory(attendeeItems(users));
          else log("Attendee list dropped: a newer screen replaced it");
        },
        (failed) => log(`Attendee list request failed with status ${failed.status}`),
      );
    },

    getSpeakers(): void {
      const isWanted = askForScreen();
      networkService.getSpeakersCall(
        (text) => {
          const speakers = listOf(text, "speakerModuleResult");
          if (!speakers) return log("The speaker list is not a speaker answer");
          if (!isWanted()) return log("Speaker list dropped: a newer screen replaced it");
          showDirectory({
            captionKey: "SPEAKERS_SPEAKERS",
            bodyId: "speakers",
            listId: "displaySpeakersList",
            items: speakers.map((speaker) => ({
              row: rowButton(
                () => directories.showSpeakerDetails(speaker.SpeakerID),
                speaker.Picture,
                shownText(speaker.Name),
                shownText(speaker.Company),
              ),
              searchTexts: [shownText(speaker.Name).toLowerCase()],
            })),
          });
        },
        (failed) => log(`Speaker list request failed with status ${failed.status}`),
      );
    },

    showSpeakerDetails(speakerId: unknown): void {
      openServerPage("speaker_detail", speakerId);
    },

    getExhibitors(): void {
      const isWanted = askForScreen();
      networkService.getExhibitorsCall(
        (text) => {
          const exhibitors = listOf(text, "exhibitors");
          if (!exhibitors) return log("The exhibitor list is not an exhibitor answer");
          if (!isWanted()) return log("Exhibitor list dropped: a newer screen replaced it");
          showDirectory({
            captionKey: "EXHIBITORS_EXHIBITORS",
            bodyId: "exhibitors",
            listId: "displayExhibitorsList",
            items: exhibitors.map((exhibitor) => ({
              row: rowButton(
                () => directories.showExhibitorDetails(exhibitor.ExhibitorID),
                exhibitor.Logo,
                shownText(exhibitor.Name),
              ),
              searchTexts: [shownText(exhibitor.Name).toLowerCase()],
            })),
          });
        },
        (failed) => log(`Exhibitor list request failed with status ${failed.status}`),
      );
    },

    showExhibitorDetails(exhibitorId: unknown): void {
      openServerPage("exhibitor_detail", exhibitorId);
    },
  };
  return directories;
}
