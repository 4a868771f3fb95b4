/** The device information the phone bridge offers. */
export interface DeviceInfo {
  /** Platform name as the device reports it: "Android", "iOS" or "browser". */
  platform: string;
}

/** The phone bridge: its ready report and the device information it offers. */
export interface DeviceBridge {
  /** Calls `listener` when the bridge is ready; a listener added after that runs at the next turn. */
  onReady(listener: () => void): void;
  /** The device's information; read once the bridge is ready. */
  deviceInfo(): DeviceInfo;
}
