interface AndroidDeviceInfo {
  readonly sdkInt: number;
}

/** Device information; the runtime relies only on the Android SDK level. */
export interface DeviceInfo {
  androidInfo(): Promise<AndroidDeviceInfo>;
}

/** A browser is treated as a current Android device unless told otherwise. */
const DEFAULT_SDK_LEVEL = 34;

export function fixedDeviceInfo(sdkInt: number = DEFAULT_SDK_LEVEL): DeviceInfo {
  return { androidInfo: async () => ({ sdkInt }) };
}
