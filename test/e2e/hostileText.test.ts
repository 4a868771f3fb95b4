/*
 * Stores hostile text in the fields listed in HOSTILE_FIELDS and checks that each screen showing
 * them displays it as plain text. The corpus is written once over HTTP by its own attendee, then
 * another attendee views it in a single page that the tests share and walk through screen by
 * screen.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppPage,
  answerOutsideLocally,
  appOrigin,
  openContext,
  screenshotPath,
  useBrowser,
} from "./browser";
import {
  HOSTILE_FIELDS,
  type HostileScreen,
  type HostileWorld,
  inspect,
  postHostileEntry,
  registerHostileAttendee,
} from "./hostileText";
import { submitLogin } from "./session";
import { listDrawn } from "./timeline";

useBrowser();

/** Each screen once, with the fields it shows. */
const SCREENS = [...new Set(HOSTILE_FIELDS.flatMap((field) => field.screens))].map((screen) => ({
  screen,
  fields: HOSTILE_FIELDS.filter((field) => field.screens.includes(screen)).map((field) => field.field),
}));

describe("text people wrote, stored with the hostile corpus in every field", () => {
  let opened: AppPage;
  let world: HostileWorld;
  const dialogs: string[] = [];

  // Order matters: the entry needs the registered writer, and the comment and like need the
  // entry's number. Fields are therefore stored one after another, before the viewer logs in.
  beforeAll(async () => {
    const writer = await registerHostileAttendee();
    world = { userId: writer.userId, entryId: await postHostileEntry(writer), agendaSessionId: 11 };
    for (const field of HOSTILE_FIELDS) await field.store(writer, world);

    opened = await openContext();
    await answerOutsideLocally(opened.context);
    // Once a listener exists, a dialog must be dismissed here or the page would stay blocked.
    opened.page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await opened.page.goto(`${appOrigin()}/parent/`);
    await submitLogin(opened.page, "kari@nordlys.example");
    await opened.page.click("#subEventsList >> text=Nordisk Forum – Oslo");
    await opened.page.waitForSelector("#mainContentWrapper", { state: "visible" });
    await listDrawn(opened.page);
  });
  afterAll(async () => {
    await opened.context.close();
  });

  async function viewed(page: Page, screen: HostileScreen) {
    await screen.open(page, world);
    return inspect(page);
  }

  it.each(SCREENS)(
    "$screen.screen shows $fields as text, runs nothing and builds nothing",
    async ({ screen }) => {
      const { page } = opened;
      const findings = await viewed(page, screen);
      await page.screenshot({ path: screenshotPath(`hostile-text-${screen.screen.replaceAll(" ", "-")}`) });
      // Requiring the visible text keeps an empty screen from passing. Dialogs gather across the
      // tests, so one opened earlier fails later screens too.
      expect(findings).toEqual({ ran: false, built: 0, shownAsText: true });
      expect(dialogs).toEqual([]);
    },
  );
});
