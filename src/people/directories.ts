import { html, type TemplateResult } from "lit-html";
import { appText } from "../core/appTexts";
import { config } from "../core/config";
import { replaceContent } from "../core/dom";
import { inIdleSlices, whenIdle } from "../core/idleWork";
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

const FIELD_SEPARATOR = "\n";

/**
 * An item's searched fields in lower case, joined by line breaks: typed text holds none, so a text
 * is found within one field, never across two, and one search per item looks in all of them.
 */
export function searchTextOf(fields: readonly string[]): string {
  // A line break has no case, so the joined text lowers as its fields do one by one.
  return fields.join(FIELD_SEPARATOR).toLowerCase();
}

/**
 * A directory's items, each drawn and made searchable only when needed: of thousands, a screen
 * shows a few, and a list that is never searched needs no search texts.
 */
interface DirectoryScreen {
  captionKey: string;
  /** The panel body's id. */
  bodyId: string;
  listId: string;
  count: number;
  row(index: number): TemplateResult;
  /** The fields a search looks in. */
  searchedFields(index: number): readonly string[];
  /** The order on screen, as item indexes; the items' own order when not given. */
  order?: readonly number[];
}

/**
 * What a text finds in a list, looked for only as far as asked: a keystroke needs at once the rows
 * that fill the screen, and the rest of a list of thousands can be searched after that frame.
 */
interface Matches {
  /** The typed text in lower case. */
  readonly text: string;
  /** The indexes found so far, in the list's order; it grows as more is looked for. */
  readonly found: readonly number[];
  /** Whether the list has been searched to its end. */
  readonly complete: boolean;
  /** Searches on until `count` items are found or the list ends. */
  findUpTo(count: number): void;
}

function allOf(text: string, found: readonly number[]): Matches {
  return { text, found, complete: true, findUpTo() {} };
}

/**
 * The items of `within` whose search text holds `text` (in lower case). `within` is a list of
 * indexes, or what a beginning of the text found, itself searched only as far as this needs it.
 */
function matchesWithin(
  searchTexts: readonly string[],
  within: readonly number[] | Matches,
  text: string,
): Matches {
  const parent = "findUpTo" in within ? within : undefined;
  const source: readonly number[] = "findUpTo" in within ? within.found : within;
  const found: number[] = [];
  let next = 0;
  let complete = false;
  return {
    text,
    found,
    get complete() {
      return complete;
    },
    findUpTo(count) {
      while (found.length < count) {
        if (next >= source.length) {
          if (!parent || parent.complete) {
            complete = true;
            return;
          }
          // Each of the parent's items adds one at most: it is asked for as many as are still wanted.
          parent.findUpTo(parent.found.length + (count - found.length));
          continue;
        }
        const index = source[next];
        next += 1;
        if (index !== undefined && searchTexts[index]?.includes(text)) found.push(index);
      }
    },
  };
}

/**
 * The search of one list: what a longer text finds lies within what its beginning found, so a
 * text typed on from an earlier one looks only among that one's items. The results along what is
 * being typed are kept, so a key taken back shows the shorter text's items again without a search.
 */
export function createSearch(searchTexts: () => readonly string[], order: readonly number[]) {
  /** Each text begins with the one before it. */
  const typedSoFar: Matches[] = [];
  return (typed: string): Matches => {
    // Compared in lower case, as searched: a letter may lower differently at a word's end.
    const text = typed.toLowerCase();
    while (typedSoFar.length > 0 && !text.startsWith(typedSoFar.at(-1)?.text ?? "")) typedSoFar.pop();
    if (text === "") return allOf(text, order);
    const longest = typedSoFar.at(-1);
    if (longest?.text === text) return longest;
    // A line break is no text typed into a one-line field; it would join two fields.
    const matches = text.includes(FIELD_SEPARATOR)
      ? allOf(text, [])
      : matchesWithin(searchTexts(), longest ?? order, text);
    typedSoFar.push(matches);
    return matches;
  };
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
  const order = screen.order ?? Array.from({ length: screen.count }, (_, index) => index);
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
    renderRow: (index) => screen.row(index),
  });
  list.show(order);
  // Made in idle slices while the attendee looks at the list, so the first keystroke finds them
  // ready; one typed sooner completes them at once.
  const searchTexts: string[] = new Array(screen.count);
  const making = inIdleSlices(screen.count, (index) => {
    searchTexts[index] = searchTextOf(screen.searchedFields(index));
  });
  const search = createSearch(() => {
    making.finish();
    return searchTexts;
  }, order);
  let shownFor = "";
  let shown: Matches | undefined;
  let frameAsked = false;
  const filter = () => {
    frameAsked = false;
    if (field.value === shownFor) return;
    shownFor = field.value;
    const matches = search(field.value);
    shown = matches;
    // The rows that fill the screen are found and drawn at once; the rest, which sets how far the
    // list scrolls, once that frame is painted.
    matches.findUpTo(list.rowsToFill());
    list.show(matches.found);
    if (matches.complete) return;
    whenIdle(() => {
      if (shown !== matches || !host.isConnected) return;
      matches.findUpTo(Number.POSITIVE_INFINITY);
      list.show(matches.found);
    });
  };
  // The list follows the field in the next frame, whose layout it shares: the keystroke's own
  // task stays short, and keys typed faster than frames come filter once.
  field.addEventListener("input", () => {
    if (frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(filter);
  });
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
  function attendeeScreen(users: readonly Fields[]): DirectoryScreen {
    const sorted = sortByFirstName(users);
    const gameId = activeGameId();
    const marksGame = config.EVENT_ID === CLUB_EVENT_ID;
    // No active game (id 0) signs nobody up.
    const signedUp = sorted.map((user) => gameId !== "0" && sameId(user.GameID, gameId));
    const detailOf = (user: Fields) => `${shownText(user.Jobtitle)} | ${shownText(user.Company)}`;
    const positions = sorted.map((_, position) => position);
    return {
      captionKey: "USERS_USERS",
      bodyId: "users",
      listId: "displayUsersList",
      count: sorted.length,
      row(position) {
        const user = sorted[position] ?? {};
        const football =
          marksGame && signedUp[position]
            ? html`<i class="${ICONS.football} game-mark" role="img" aria-label=${appText("signedUpForGame")}></i> `
            : "";
        return rowButton(
          () => deps.showUserDetails(position),
          user.Picture,
          html`${football}${fullName(user)}`,
          detailOf(user),
        );
      },
      searchedFields: (position) => {
        const user = sorted[position] ?? {};
        return [fullName(user), detailOf(user)];
      },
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
          if (isWanted()) showDirectory(attendeeScreen(users));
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
            count: speakers.length,
            row(index) {
              const speaker = speakers[index] ?? {};
              return rowButton(
                () => directories.showSpeakerDetails(speaker.SpeakerID),
                speaker.Picture,
                shownText(speaker.Name),
                shownText(speaker.Company),
              );
            },
            searchedFields: (index) => [shownText(speakers[index]?.Name)],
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
            count: exhibitors.length,
            row(index) {
              const exhibitor = exhibitors[index] ?? {};
              return rowButton(
                () => directories.showExhibitorDetails(exhibitor.ExhibitorID),
                exhibitor.Logo,
                shownText(exhibitor.Name),
              );
            },
            searchedFields: (index) => [shownText(exhibitors[index]?.Name)],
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
