/*
 * Shows a text in the window's own blocking alert dialog.
 */
import type { ShowAlert } from "../alert";

export function createBrowserAlert(win: Window = window): ShowAlert {
  return (text) => win.alert(text);
}
