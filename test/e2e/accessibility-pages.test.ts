import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import { expectAccessible } from "./axe";
import {
  type AppPage,
  answerOutsideLocally,
  appOrigin,
  openContext,
  platformOrigin,
  useBrowser,
} from "./browser";
import { postFrom, serverFrame } from "./messenger";
import { logIn } from "./session";
import { listDrawn } from "./timeline";

useBrowser();

// A plain attendee whose data no other browser test changes.
const ATTENDEE = "per@nordlys.example";

/** The menu's server pages, and the pages they lead to, as the app shows them. */
const PAGES = [
  "&pg=agenda_detail&id=1",
  "&pg=my_agenda",
  "&pg=session_detail&id=1",
  "&pg=user_detail&id=1",
  "&pg=speaker_detail&id=1",
  "&pg=exhibitor_detail&id=1",
  "&pg=exhibitors_voting",
  "&pg=messages",
  "&pg=messages_talk&id=1",
  "&pg=groups_new",
  "&pg=group&id=1",
  "&pg=group_members&id=1",
  "&pg=info&id=1",
  "&pg=info_blog&id=1",
  "&pg=info_faq",
  "&pg=profil",
  "&pg=special_quiz",
  "&pg=poll&id=1",
  "&pg=notater&id=1",
];

/** Opens a source as the server's pages do, and waits until its page is drawn, in the content area or the frame. */
async function open(page: Page, source: string): Promise<void> {
  await page.evaluate(() => {
    for (const child of document.getElementById("page-content-wrapper")?.children ?? [])
      child.setAttribute("data-e2e-earlier", "");
  });
  await postFrom(await serverFrame(page), { command: "loadURLInMainDiv", url: source });
  const shown = await page.waitForSelector("#page-content-wrapper > :not([data-e2e-earlier])");
  const frame = await shown.contentFrame();
  await (frame ?? page).waitForSelector("#hoved");
}

describe("the server's pages inside the app, on a phone", () => {
  let session: AppPage;

  beforeAll(async () => {
    session = await openContext();
    await answerOutsideLocally(session.context);
    await session.page.goto(`${appOrigin()}/demo/`);
    await logIn(session.page, ATTENDEE);
    await listDrawn(session.page);
  });

  afterAll(() => session.context.close());

  it.each(PAGES)("%s has no serious or critical finding", async (source) => {
    await open(session.page, source);
    // The messenger frame is the test's own.
    await expectAccessible(session.page, source, { exclude: [`iframe[src^="${platformOrigin()}/assets/"]`] });
  });
});
