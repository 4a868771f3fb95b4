import type { Plugin } from "vite";
import type { BuildSettings } from "../src/core/config";

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.host === "" ? undefined : `${url.protocol}//${url.host}`;
  } catch {
    return undefined;
  }
}

/** The origin and every subdomain beside it: the video host answers uploads from hosts of its own. */
function withSiblings(address: string): string[] {
  const origin = originOf(address);
  if (origin === undefined) return [];
  const url = new URL(address);
  const labels = url.hostname.split(".");
  const isName = labels.length >= 3 && !/^\d+$/.test(labels.at(-1) ?? "");
  return isName
    ? [origin, `${url.protocol}//*.${labels.slice(1).join(".")}${url.port ? `:${url.port}` : ""}`]
    : [origin];
}

/** The object store's address with any bucket: "{bucket}" in the host stands for any name. */
function objectStoreSources(template: string): string[] {
  const origin = originOf(template.replace("{bucket}", "bucket"));
  if (origin === undefined) return [];
  const url = new URL(template.replace("{bucket}", "bucket"));
  return template.split("/")[2]?.includes("{bucket}")
    ? [`${url.protocol}//${url.host.replace(/^bucket/, "*")}`]
    : [origin];
}

/** The real-time service's socket and fallback addresses, as its client builds them from the options. */
function realtimeSources({ wsHost, wsPort, cluster, forceTLS }: BuildSettings["REALTIME"]): string[] {
  const secureOnly = forceTLS !== false;
  const schemes = (secure: string, plain: string) => (secureOnly ? [secure] : [secure, plain]);
  if (wsHost !== undefined) {
    const host = wsPort === undefined ? wsHost : `${wsHost}:${wsPort}`;
    return [...schemes("wss:", "ws:"), ...schemes("https:", "http:")].map((scheme) => `${scheme}//${host}`);
  }
  const region = cluster ?? "mt1";
  return [
    ...schemes("wss:", "ws:").map((scheme) => `${scheme}//ws-${region}.pusher.com`),
    ...schemes("https:", "http:").map((scheme) => `${scheme}//sockjs-${region}.pusher.com`),
  ];
}

/**
 * The policy of the app's page: scripts only from the bundle (no inline script: server pages'
 * handlers are bound by the app), connections only to the build's platform server, object store,
 * video host and real-time service, and no plug-in objects.
 */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const connections = new Set<string>([
    "'self'",
    // the app's own pictures and documents in memory (a chosen picture, a downloaded document)
    "blob:",
    "data:",
    ...[originOf(settings.ENVIRONMENT) ?? []].flat(),
    ...objectStoreSources(settings.OBJECT_STORE_URL),
    ...withSiblings(settings.VIDEO_API_URL),
    ...realtimeSources(settings.REALTIME),
  ]);
  return [
    "script-src 'self'",
    `connect-src ${[...connections].join(" ")}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join("; ");
}

/** Puts the policy into the built page, first in its head, so it holds before any script loads. */
export function contentPolicyPlugin(settings: BuildSettings): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy(settings) },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}
