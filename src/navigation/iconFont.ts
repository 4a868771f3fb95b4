import { log } from "../core/log";

let requested = false;

/**
 * Loads the icon font's style sheet the first time a menu is drawn. It stays out of the login
 * screen's bundle, which has a tight size budget.
 */
export function loadIconFont(): void {
  if (requested) return;
  requested = true;
  import("@fortawesome/fontawesome-free/css/all.min.css").catch(() => {
    requested = false;
    log("The icon font could not be loaded; menus show their labels only");
  });
}
