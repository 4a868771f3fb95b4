import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { createPlatformServer } from "../server/app";
import { createAppHost } from "./appHost";
import { buildBundle, projectRoot, readSettingsFile } from "./bundle";
import { launchChromium } from "./chromium";
import { freePort } from "./ports";

/** Measures the performance budgets against a local server; prints one line per budget. */

const host = "127.0.0.1";
const LOGIN_BUDGET_BYTES = 40 * 1024;

interface Measurement {
  name: string;
  value: number;
  unit: string;
  budget: number;
}

async function loginScreenWeight(browser: Browser, appUrl: string): Promise<Measurement> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const sizes: Promise<number>[] = [];
  page.on("response", (response) => {
    const type = response.request().resourceType();
    if (type === "script" || type === "stylesheet") {
      sizes.push(response.body().then((body) => gzipSync(body, { level: 9 }).length));
    }
  });
  await page.goto(appUrl);
  await page.waitForSelector("#loginDiv", { state: "visible" });
  await page.waitForLoadState("networkidle");
  const total = (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
  await context.close();
  return {
    name: "login screen JavaScript and CSS (gzip)",
    value: total,
    unit: "bytes",
    budget: LOGIN_BUDGET_BYTES,
  };
}

async function main(): Promise<void> {
  const [platformPort, appPort] = [await freePort(host), await freePort(host)];
  const platformOrigin = `http://${host}:${platformPort}`;
  const dataDir = await mkdtemp(path.join(tmpdir(), "platform-bench-"));
  const outDir = path.join(projectRoot, ".test-output", "bench");
  const settings = await readSettingsFile(path.join(projectRoot, "settings", "demo.json"), {
    ENVIRONMENT: platformOrigin,
  });
  await buildBundle(settings, outDir);
  const platform = await createPlatformServer({
    dataDir,
    appOrigins: [`http://${host}:${appPort}`],
    demoPassword: process.env.DEMO_PASSWORD ?? "demo1234",
  });
  await platform.listen({ host, port: platformPort });
  const app = await createAppHost([{ prefix: "/", dir: outDir }]);
  await app.listen({ host, port: appPort });
  const browser = await launchChromium();
  try {
    const results = [await loginScreenWeight(browser, `http://${host}:${appPort}/`)];
    let over = 0;
    for (const { name, value, unit, budget } of results) {
      const verdict = value <= budget ? "within" : "OVER";
      if (value > budget) over++;
      console.log(`${name}: ${value} ${unit} (budget ${budget}, ${verdict})`);
    }
    process.exitCode = over > 0 ? 1 : 0;
  } finally {
    await browser.close();
    await app.close();
    await platform.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
