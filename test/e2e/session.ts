import type { Page } from "playwright-core";
import { DEMO_PASSWORD } from "../../scripts/demoPassword";

export { DEMO_PASSWORD };

/** Types the login and taps "Log in" once the login screen is shown; waits for nothing after the tap. */
export async function submitLogin(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.waitForSelector("#loginDiv", { state: "visible" });
  await page.fill("#userEmail", email);
  await page.fill("#userPassword", password);
  await page.click("#emailLogIn");
}

/** Logs in through the login screen and waits for the main layout. */
export async function logIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await submitLogin(page, email, password);
  await page.waitForSelector("#mainContentWrapper", { state: "visible" });
}
