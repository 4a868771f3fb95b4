/** The network-state service: reports "online" to its listeners. */
export interface NetworkState {
  /** Registers `handler` for "online" reports; registering the same handler again keeps one registration. */
  onOnline(handler: () => void): void;
}
