import type { PushPlugins } from "../push";

/** A browser has no native push: the calls are accepted and no handler is ever called. */
export function createBrowserPush(): PushPlugins {
  return {
    orvantnotifications: { subscribe() {} },
    ios: {
      register() {},
      subscribeToContents() {},
      subscribeToChannel() {},
    },
  };
}
