import { menuService } from "../navigation/menuService";

let screensAsked = 0;

/**
 * Called when a people screen is asked for; the answer tells, when it arrives, whether that screen
 * is still the one wanted: no navigation and no other people screen came after it.
 */
export function askForScreen(): () => boolean {
  screensAsked += 1;
  const asked = screensAsked;
  const navigation = menuService.navigationTicket();
  return () => asked === screensAsked && navigation === menuService.navigationTicket();
}
