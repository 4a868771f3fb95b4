// @vitest-environment node
import { execFile } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { projectRoot } from "./bundle";
import { writePhoneProject } from "./phoneProject";

const run = promisify(execFile);
const tsx = path.join(projectRoot, "node_modules", ".bin", "tsx");

/** The phone command as a person runs it, with its exit code and output. */
async function phoneCommand(args: string[]) {
  try {
    const { stdout, stderr } = await run(tsx, ["scripts/phone.ts", ...args], { cwd: projectRoot });
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

let dir = "";
const inProject = (...parts: string[]) => readFile(path.join(dir, ...parts), "utf8");
const androidAssets = ["android", "app", "src", "main", "assets"];

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "phone-projects-"));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe("the phone projects of the demo event", () => {
  it("refuses the demo's plain http server without the development flag", async () => {
    const out = path.join(dir, "refused");
    const { code, output } = await phoneCommand([
      ...[
        "--settings",
        "settings/demo.json",
        "--app-id",
        "no.nordlys.app",
        "--app-name",
        "Nordlys",
        "--out",
        out,
      ],
    ]);
    expect(code).toBe(1);
    expect(output).toMatch(
      /ENVIRONMENT is "http:\/\/127.0.0.1:8787": a phone build expects an https address/,
    );
    await expect(readdir(out)).rejects.toThrow();
  });

  it("holds the phone bundle under the app's id and name on Android and iOS", {
    timeout: 120_000,
  }, async () => {
    const { code, output } = await phoneCommand([
      ...["--settings", "settings/demo.json", "--app-id", "no.nordlys.app", "--app-name", "Nordlys & Kari's"],
      ...["--out", dir, "--development-server"],
    ]);
    expect(code, output).toBe(0);

    expect(await inProject("android", "app", "build.gradle")).toMatch(/applicationId "no\.nordlys\.app"/);
    expect(await inProject("android", "app", "src", "main", "res", "values", "strings.xml")).toContain(
      `<string name="app_name">Nordlys &amp; Kari\\'s</string>`,
    );
    expect(JSON.parse(await inProject(...androidAssets, "capacitor.config.json"))).toMatchObject({
      appId: "no.nordlys.app",
      appName: "Nordlys & Kari's",
    });
    const bundle = await readdir(path.join(dir, "www", "assets"));
    expect(bundle.some((file) => /^native-.*\.js$/.test(file))).toBe(true);
    expect(await readdir(path.join(dir, ...androidAssets, "public", "assets"))).toEqual(
      expect.arrayContaining(bundle),
    );
    expect(await inProject(...androidAssets, "public", "index.html")).toBe(
      await inProject("www", "index.html"),
    );
    // The maker's notification plug-in serves Android; the push-notifications plug-in is iOS's.
    expect(await inProject(...androidAssets, "capacitor.plugins.json")).not.toContain("push-notifications");

    expect(await inProject("ios", "App", "App.xcodeproj", "project.pbxproj")).toMatch(
      /PRODUCT_BUNDLE_IDENTIFIER = no\.nordlys\.app;/,
    );
    expect(await inProject("ios", "App", "App", "Info.plist")).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>Nordlys &amp; Kari's<\/string>/,
    );
    expect(await inProject("ios", "App", "App", "public", "index.html")).toBe(
      await inProject("www", "index.html"),
    );
    expect(await inProject("ios", "App", "CapApp-SPM", "Package.swift")).toContain(
      "CapacitorPushNotifications",
    );
  });

  it("takes a new id and name, and drops the development server's plain http, when brought up to date", {
    timeout: 60_000,
  }, async () => {
    await writePhoneProject({
      dir,
      appId: "com.example.summit",
      appName: "Summit",
      language: "EN",
      developmentServer: false,
    });
    expect(await inProject("android", "app", "build.gradle")).toMatch(/applicationId "com\.example\.summit"/);
    const java = path.join(dir, "android", "app", "src", "main", "java");
    expect(await readdir(java)).toEqual(["com"]);
    expect(
      await inProject(
        "android",
        "app",
        "src",
        "main",
        "java",
        "com",
        "example",
        "summit",
        "MainActivity.java",
      ),
    ).toMatch(/^package com\.example\.summit;/m);
    const plist = await inProject("ios", "App", "App", "Info.plist");
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Summit<\/string>/);
    expect(plist).toContain("Takes pictures and videos for your posts.");
    expect(plist).not.toContain("NSAppTransportSecurity");
    expect(await inProject("capacitor.config.json")).not.toContain("cleartext");
    const delegate = await inProject("ios", "App", "App", "AppDelegate.swift");
    expect(delegate.split("capacitorDidRegisterForRemoteNotifications")).toHaveLength(2);
  });
});
