/*
 * Holds the device switches as plain fields in memory, so a test can call the methods and then
 * read back the value last asked for.
 */
import type { Device } from './types';

/** A device for tests: facts given by the test, switches recorded. */
export class NodeDevice implements Device {
  screenKeptOn = false;
  orientation: 'portrait' | 'landscape' | 'any' = 'any';
  themeColor = '';

  constructor(private readonly info: Record<string, unknown> = {}) {}

  async platformInfo(): Promise<Record<string, unknown>> {
    // A shallow copy: adding or replacing keys in the result leaves the stored facts alone.
    return { ...this.info };
  }

  async keepScreenOn(): Promise<void> {
    this.screenKeptOn = true;
  }

  async releaseScreen(): Promise<void> {
    this.screenKeptOn = false;
  }

  async lockOrientation(orientation: 'portrait' | 'landscape' | 'any'): Promise<void> {
    this.orientation = orientation;
  }

  setThemeColor(color: string): void {
    this.themeColor = color;
  }
}
