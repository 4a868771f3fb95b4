import { html } from "lit-html";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle } from "../platform/testing";
import { createVirtualList } from "./virtualList";

const ROW = 64;
const LIST_TOP = 200;
const BELOW_LIST = 100;
const VIEWPORT = 640;

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * A list in a page laid out by hand: the list starts 200 px down, a 100 px footer follows it, and
 * the window is 640 px tall. The page scrolls as far as its height allows, as a browser's does.
 */
function listInPage() {
  const page = document.documentElement;
  const host = document.createElement("div");
  document.body.replaceChildren(host);
  const listHeight = () => Number.parseFloat(host.style.height || "0");
  vi.spyOn(host, "getBoundingClientRect").mockImplementation(
    () => ({ top: LIST_TOP - window.scrollY }) as DOMRect,
  );
  vi.spyOn(page, "scrollHeight", "get").mockImplementation(() => LIST_TOP + listHeight() + BELOW_LIST);
  vi.spyOn(page, "clientHeight", "get").mockReturnValue(VIEWPORT);
  window.innerHeight = VIEWPORT;
  page.scrollTop = 0;
  const list = createVirtualList(host, { rowHeight: ROW, renderRow: (index) => html`<p>${index}</p>` });
  return {
    list,
    drawn: () => [...host.querySelectorAll("p")].map((row) => Number(row.textContent)),
    async scrollTo(offset: number) {
      page.scrollTop = offset;
      window.dispatchEvent(new Event("scroll"));
      await nextFrame();
    },
  };
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, index) => from + index);

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the virtual list", () => {
  it("draws the rows on screen and four beyond, and follows the scrolling", async () => {
    const { list, drawn, scrollTo } = listInPage();
    list.show(range(0, 1000));
    await nextFrame();
    // Rows 0 to 6 fill the 440 px below the list's top.
    expect(drawn()).toEqual(range(0, 11));
    await scrollTo(6400);
    expect(drawn()).toEqual(range(92, 111));
  });

  it("counts the rows from the list's start that reach the screen's end and four beyond, where the page stands", async () => {
    const { list, scrollTo } = listInPage();
    list.show(range(0, 1000));
    await nextFrame();
    // 440 px of the list in sight take 7 rows; scrolled 6,400 px down, 6,840 px take 107.
    expect(list.rowsToFill()).toBe(11);
    await scrollTo(6400);
    expect(list.rowsToFill()).toBe(111);
  });

  it("draws other items as far as the screen's end at once, and the rows below it when idle", async () => {
    const { list, drawn, scrollTo } = listInPage();
    list.show(range(0, 1000));
    await nextFrame();
    await scrollTo(6400);
    list.show(range(1, 1000));
    expect(drawn()).toEqual(range(93, 108));
    await settle();
    expect(drawn()).toEqual(range(93, 112));
  });

  it.each([
    // The page shortens to 6,060 px of scrolling: rows 91 to 99 are in sight.
    { case: "a shorter list", shown: range(0, 100), drawn: range(87, 100) },
    // The page no longer scrolls at all: the list is back at 200 px.
    { case: "a list shorter than the window", shown: [5, 7], drawn: [5, 7] },
  ])("draws $case at once, from where the shortened page stops scrolling", async ({ shown, drawn: rows }) => {
    const { list, drawn, scrollTo } = listInPage();
    list.show(range(0, 1000));
    await nextFrame();
    await scrollTo(6400);
    list.show(shown);
    expect(drawn()).toEqual(rows);
  });
});
