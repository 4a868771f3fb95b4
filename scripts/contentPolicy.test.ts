// @vitest-environment node
import { expect, it } from "vitest";
import { SETTING_DEFAULTS } from "../src/app/buildSettings";
import type { BuildSettings } from "../src/core/config";
import { contentSecurityPolicy } from "./contentPolicy";

const PRODUCTION: BuildSettings = {
  ...SETTING_DEFAULTS,
  REALTIME: { ...SETTING_DEFAULTS.REALTIME },
  ENVIRONMENT: "https://events.example.com",
  EVENT_ID: 1,
  PHP_PATH: "summit",
  EVENT_LANGUAGE: "EN",
};

function directive(policy: string, name: string): string[] {
  const found = policy
    .split(";")
    .map((part) => part.trim().split(/\s+/))
    .find(([key]) => key === name);
  return found?.slice(1) ?? [];
}

it.each<[string, Partial<BuildSettings>, string[]]>([
  [
    "a production build",
    {},
    [
      "'self'",
      "blob:",
      "data:",
      "https://events.example.com",
      "https://*.s3.amazonaws.com",
      "https://api.vimeo.com",
      "https://*.vimeo.com",
      "wss://ws-eu.pusher.com",
      "https://sockjs-eu.pusher.com",
    ],
  ],
  [
    "a local build with its own stand-ins",
    {
      ENVIRONMENT: "http://127.0.0.1:8787",
      OBJECT_STORE_URL: "http://127.0.0.1:8787/objectstore/{bucket}/",
      VIDEO_API_URL: "http://127.0.0.1:8787/video",
      REALTIME: { wsHost: "127.0.0.1", wsPort: 8787, forceTLS: false },
    },
    [
      "'self'",
      "blob:",
      "data:",
      "http://127.0.0.1:8787",
      "wss://127.0.0.1:8787",
      "ws://127.0.0.1:8787",
      "https://127.0.0.1:8787",
    ],
  ],
])(
  "lets %s script only from the bundle and connect only to its own services",
  (_case, overrides, connections) => {
    const policy = contentSecurityPolicy({ ...PRODUCTION, ...overrides });
    expect(directive(policy, "script-src")).toEqual(["'self'"]);
    expect(directive(policy, "object-src")).toEqual(["'none'"]);
    expect(directive(policy, "connect-src")).toEqual(connections);
  },
);
