/*
 * Checks which way an outside link goes by its scheme: http and https to the browser plug-in, mail
 * and phone addresses to the web view's location. Each case also checks that the other way was
 * left alone.
 */
import { describe, expect, it, vi } from "vitest";
import { createNativeInAppBrowser } from "./inAppBrowser";

describe("outside links in the phone", () => {
  it.each([
    ["https://example.com/a?b=1", "browser"],
    ["http://example.com/", "browser"],
    ["mailto:kari@nordlys.example", "web view"],
    ["tel:+4791234567", "web view"],
  ])("opens %s through the %s", (url, through) => {
    const open = vi.fn(async () => {});
    const assign = vi.fn();
    const win = { location: { assign } } as unknown as Window;
    createNativeInAppBrowser({ open }, vi.fn(), win).open(url, "_blank", "location=yes");
    if (through === "browser") {
      expect(open).toHaveBeenCalledWith({ url, windowName: "_blank" });
      expect(assign).not.toHaveBeenCalled();
    } else {
      expect(assign).toHaveBeenCalledWith(url);
      expect(open).not.toHaveBeenCalled();
    }
  });
});
