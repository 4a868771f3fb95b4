import { log } from "../core/log";

/** Runs `use` with the feature's module once it is loaded. */
export type FeatureUse<M> = (use: (module: M) => void) => void;

/**
 * A feature whose code loads on first use, so it stays out of the login screen's bundle. Calls made
 * while it loads run in their order once it has arrived; a failed load is logged, and the next call
 * tries again (the network may be back by then).
 */
export function lazyFeature<M>(
  name: string,
  load: () => Promise<M>,
  /** Told once for each load that failed. */
  failed?: () => void,
): FeatureUse<M> {
  let loading: Promise<M> | undefined;
  return (use) => {
    if (loading === undefined) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
        failed?.();
      });
    }
    loading.then(use, (error: unknown) => {
      log(`${name} could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
    });
  };
}
