/*
 * Puts stray content into the layout's regions, resets them and checks that they are as empty as
 * on a freshly rendered page, except that the content area must hold its named blocks again.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetMainLayout } from "./mainLayout";
import { renderFixedPage } from "./page";

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no element #${id}`);
  return found;
}

// Lookups go by id, so whatever an earlier render left in the body is removed before the page is
// rendered anew.
beforeEach(() => {
  document.body.replaceChildren();
  renderFixedPage(document.body.appendChild(document.createElement("div")));
});

describe("resetting the main layout", () => {
  it("empties both menus, the logo, the dialogs and the footer, and gives the content its empty regions again", () => {
    for (const id of ["sidebar-wrapper", "navbar", "modalHeader", "footerMenu"])
      element(id).append(document.createElement("ul"));
    element("logo").setAttribute("src", "https://server.test/logo.svg");
    element("page-content-wrapper").replaceChildren(document.createElement("article"));

    resetMainLayout();

    for (const id of ["sidebar-wrapper", "navbar", "modalHeader", "footerMenu"])
      expect(element(id).childNodes, id).toHaveLength(0);
    expect(element("logo").hasAttribute("src")).toBe(false);
    // Comparing ids and child counts in one list also proves the order, and that the article is
    // gone.
    expect(
      [...element("page-content-wrapper").children].map((block) => [block.id, block.childNodes.length]),
    ).toEqual([
      ["cameraWrapper", 0],
      ["promoTimelineWrapper", 0],
      ["timelineWrapper", 0],
      ["loadMoreButton", 0],
    ]);
  });
});
