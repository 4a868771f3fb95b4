import { html, render, type TemplateResult } from "lit-html";

/** Rows drawn beyond each edge of the screen, so a quick scroll finds them in place. */
const OVERSCAN_ROWS = 4;

export interface VirtualListOptions {
  /** Every row's height in pixels; the list's styles hold its rows to it. */
  rowHeight: number;
  /** The row of the item at this index of the full list. */
  renderRow(index: number): TemplateResult;
}

export interface VirtualList {
  /** Shows these items of the full list, in this order. */
  show(indexes: readonly number[]): void;
}

/**
 * A list that draws only the rows on screen and a few beyond, in a block as tall as all its rows,
 * so the page scrolls as if every row were there. A list of thousands costs what a screenful does,
 * to draw and to filter. Rows follow the window's scrolling; the list stops following once it has
 * left the page.
 */
export function createVirtualList(host: HTMLElement, options: VirtualListOptions): VirtualList {
  const { rowHeight } = options;
  const rows = document.createElement("div");
  rows.className = "virtual-list-rows";
  host.classList.add("virtual-list");
  host.replaceChildren(rows);

  let shown: readonly number[] = [];
  let drawn = { first: -1, last: -1, of: shown };
  let frameAsked = false;
  /**
   * The list's top within the page, measured when the page has been laid out anyway (at a frame,
   * after scrolling or resizing): a search that redraws the rows reads no layout, so the browser
   * lays the page out once, in the frame that shows them.
   */
  let topInPage: number | undefined;

  function measure(): number {
    topInPage = host.getBoundingClientRect().top + window.scrollY;
    return topInPage;
  }

  function draw(): void {
    const top = (topInPage ?? measure()) - window.scrollY;
    const viewport = window.innerHeight || document.documentElement.clientHeight;
    const first = Math.max(0, Math.floor(-top / rowHeight) - OVERSCAN_ROWS);
    const last = Math.min(shown.length, Math.ceil((viewport - top) / rowHeight) + OVERSCAN_ROWS);
    if (drawn.first === first && drawn.last === last && drawn.of === shown) return;
    drawn = { first, last, of: shown };
    rows.style.transform = `translateY(${first * rowHeight}px)`;
    render(html`${shown.slice(first, Math.max(first, last)).map((index) => options.renderRow(index))}`, rows);
  }

  function onFrame(): void {
    frameAsked = false;
    measure();
    draw();
  }

  function onScroll(): void {
    if (!host.isConnected) {
      window.removeEventListener("scroll", onScroll);
      window.removeEventListener("resize", onScroll);
      return;
    }
    if (frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(onFrame);
  }

  window.addEventListener("scroll", onScroll, { passive: true });
  window.addEventListener("resize", onScroll, { passive: true });

  return {
    show(indexes) {
      shown = indexes;
      host.style.height = `${indexes.length * rowHeight}px`;
      draw();
    },
  };
}
