// The whole app, plus the two navigation operations that no screen reaches yet (the footer's Back
// button and the document lists come later), so browser tests can drive them.
import "../../../src/app/main";
import { menuService } from "../../../src/navigation/menuService";
import { viewerService } from "../../../src/navigation/viewerService";

declare global {
  interface Window {
    navigationProbe: { goBack(): void; openDocumentInApp(address: string): void };
  }
}

window.navigationProbe = {
  goBack: () => menuService.goBack(),
  openDocumentInApp: (address) => viewerService.openDocumentInApp(address),
};
