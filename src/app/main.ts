import "./styles.css";
import { applyBuildSettings } from "../core/config";
import { installPlatform } from "../platform";
import { createBrowserPlatform } from "../platform/browser";
import { composeApp, wireFixedPage } from "./compositionRoot";
import { buildSettings } from "./config";
import { renderFixedPage } from "./page";
import { installErrorHandlers, runLoadOrder } from "./start";

applyBuildSettings(buildSettings);
installPlatform(createBrowserPlatform(buildSettings.PLATFORM));
installErrorHandlers();
composeApp();
runLoadOrder();
// The page's screens come after the start code's first run, as the body follows the head.
renderFixedPage(document.body);
wireFixedPage();
