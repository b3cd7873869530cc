/** Facts and switches of the device the app runs on. */
export interface Device {
  /**
   * What the platform tells about the device, as key → value
   * ("identifierForVendor", "product", "serialNumber", "model", "id", ...).
   * Keys the platform does not know are absent.
   */
  platformInfo(): Promise<Record<string, unknown>>;
  /** Keeps the screen from dimming until `releaseScreen`. */
  keepScreenOn(): Promise<void>;
  releaseScreen(): Promise<void>;
  readonly screenKeptOn: boolean;
  /** Locks the orientation where the platform allows it; a refusal is ignored. */
  lockOrientation(orientation: 'portrait' | 'landscape' | 'any'): Promise<void>;
  /** Colour of the system bars. */
  setThemeColor(color: string): void;
}
