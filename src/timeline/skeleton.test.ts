/*
 * Checks that copies of a skeleton are independent of each other and that stocked ones are used
 * before new ones are cloned. Fake timers decide when stocking runs, and a spy on `cloneNode`
 * shows when a copy is really made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { h, skeleton, text } from "./skeleton";

const card = () =>
  skeleton<"name" | "count">((place) =>
    h("article", { class: "card" }, h("b", {}, place("name", text())), " ", place("count", h("span", {}))),
  );

afterEach(() => {
  vi.useRealTimers();
});

describe("copies of a skeleton", () => {
  // `early` is cloned on demand because nothing is stocked yet. Of the five later copies, three
  // come from the stock and two are cloned afresh.
  it("are whole trees of their own, whether made on demand or kept from stocking", () => {
    vi.useFakeTimers();
    const part = card();
    part.prepare();
    const cloned = vi.spyOn(Element.prototype, "cloneNode");
    part.stock(3);
    // Stocking runs in tasks of its own, never in the one that asked for it.
    expect(cloned).not.toHaveBeenCalled();
    cloned.mockRestore();
    const early = part.copy();
    vi.runAllTimers();
    const copies = [early, ...Array.from({ length: 5 }, () => part.copy())];

    expect(new Set(copies.map((copy) => copy.root)).size).toBe(copies.length);
    for (const copy of copies) {
      expect(copy.root.outerHTML).toBe('<article class="card"><b></b> <span></span></article>');
      expect(copy.root.contains(copy.places.name)).toBe(true);
      expect(copy.root.contains(copy.places.count)).toBe(true);
    }
    // Only the separating space may show in the other copy, so their text nodes are not shared.
    (copies[1]?.places.name as Text).data = "Kari";
    expect(copies[2]?.root.textContent).toBe(" ");
  });

  it("are stocked up to the count asked for, however often it is asked, and taken from the stock first", () => {
    vi.useFakeTimers();
    const part = card();
    part.stock(25);
    part.stock(25);
    vi.runAllTimers();
    part.stock(25);
    vi.runAllTimers();
    const cloned = vi.spyOn(Element.prototype, "cloneNode");
    // Uses up exactly the 25 kept copies; the next one has to be cloned.
    for (let taken = 0; taken < 25; taken++) part.copy();
    expect(cloned).not.toHaveBeenCalled();
    part.copy();
    expect(cloned).toHaveBeenCalled();
    cloned.mockRestore();
  });
});
