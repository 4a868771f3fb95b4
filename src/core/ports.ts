/**
 * Where a folder's ports are kept: the composition root fills them in once at start, and the
 * folder's modules read them when they act. Reading them before that is a wiring fault, not a
 * feature that is absent, so it throws.
 */
export interface PortSlot<T> {
  wire(ports: T): void;
  get(): T;
}

export function portSlot<T>(folder: string): PortSlot<T> {
  let wired: T | undefined;
  return {
    wire(ports) {
      wired = ports;
    },
    get() {
      if (wired === undefined) throw new Error(`The ${folder} ports are not wired`);
      return wired;
    },
  };
}
