import { html, render, type TemplateResult } from "lit-html";
import { whenIdle } from "../core/idleWork";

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
  /**
   * How many of the first rows reach the screen's end and a few beyond at the page's present
   * scrolling: a list at least this long is drawn where the page stands, without it moving.
   */
  rowsToFill(): number;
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
   * Where the list lies, read when the page is laid out anyway (in a frame, after scrolling or
   * resizing) and kept. Reading it elsewhere makes the browser lay the page out at once; a search
   * that redraws the rows reads none of it, so the browser lays the page out once, in the frame
   * that shows them.
   */
  let place:
    | {
        topInPage: number;
        scrollY: number;
        viewport: number;
        /** How far the page could scroll, with the list as tall as it was then. */
        scrollRoom: number;
        rowCount: number;
      }
    | undefined;

  function measure(): void {
    const page = document.scrollingElement ?? document.documentElement;
    place = {
      topInPage: host.getBoundingClientRect().top + window.scrollY,
      scrollY: window.scrollY,
      viewport: window.innerHeight || page.clientHeight,
      scrollRoom: Math.max(0, page.scrollHeight - page.clientHeight),
      rowCount: shown.length,
    };
  }

  /**
   * The rows to draw: those on screen and a few beyond. A list grown shorter since it was placed
   * shortens the page, whose scrolling stops at its new end; before the list was ever placed, a
   * screenful from the top, corrected in the coming frame.
   */
  function rangeInView(rowsBelow: number): { first: number; last: number } {
    let top = 0;
    let viewport = window.screen?.height || 0;
    if (place) {
      const scrollRoom = place.scrollRoom + (shown.length - place.rowCount) * rowHeight;
      top = place.topInPage - Math.max(0, Math.min(place.scrollY, scrollRoom));
      viewport = place.viewport;
    }
    const first = Math.max(0, Math.floor(-top / rowHeight) - OVERSCAN_ROWS);
    const last = Math.min(shown.length, rowsDownTo(viewport - top) + rowsBelow);
    return { first, last: Math.max(first, last) };
  }

  /** Rows from the list's start that reach this far below it. */
  function rowsDownTo(depth: number): number {
    return Math.ceil(depth / rowHeight);
  }

  function draw(rowsBelow = OVERSCAN_ROWS): void {
    const { first, last } = rangeInView(rowsBelow);
    if (drawn.first === first && drawn.last === last && drawn.of === shown) return;
    drawn = { first, last, of: shown };
    rows.style.transform = `translateY(${first * rowHeight}px)`;
    render(html`${shown.slice(first, last).map((index) => options.renderRow(index))}`, rows);
  }

  function onFrame(): void {
    frameAsked = false;
    if (!host.isConnected) return;
    measure();
    draw();
  }

  function askFrame(): void {
    if (frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(onFrame);
  }

  function onScroll(): void {
    if (!host.isConnected) {
      window.removeEventListener("scroll", onScroll);
      window.removeEventListener("resize", onScroll);
      return;
    }
    askFrame();
  }

  window.addEventListener("scroll", onScroll, { passive: true });
  window.addEventListener("resize", onScroll, { passive: true });

  return {
    rowsToFill() {
      const depth = place ? place.viewport - (place.topInPage - place.scrollY) : window.screen?.height || 0;
      return Math.max(0, rowsDownTo(depth)) + OVERSCAN_ROWS;
    },
    show(indexes) {
      shown = indexes;
      host.style.height = `${indexes.length * rowHeight}px`;
      if (!place) {
        draw();
        // A list not placed yet is placed in the coming frame, before that frame is painted.
        askFrame();
        return;
      }
      // Other items (a search's) are drawn as far as the screen's end; the rows below it, which
      // only a scroll brings into sight, follow once the frame that shows these is painted.
      draw(0);
      whenIdle(() => {
        if (host.isConnected && shown === indexes) draw();
      });
    },
  };
}
