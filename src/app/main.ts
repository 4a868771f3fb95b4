import "./styles.css";
import { applyBuildSettings } from "../core/config";
import { installPlatform } from "../platform";
import { createPlatform } from "../platform/startup";
import { composeApp, wireFixedPage } from "./compositionRoot";
import { buildSettings } from "./config";
import { renderFixedPage } from "./page";
import { installErrorHandlers, runLoadOrder } from "./start";

applyBuildSettings(buildSettings);
installPlatform(createPlatform(buildSettings.PLATFORM));
installErrorHandlers();
composeApp();
runLoadOrder();
// The page's screens come after the start code's first run, as the body follows the head.
renderFixedPage(document.body);
wireFixedPage();
