import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * The system's battery optimisation, which on Android stops an app's background work after a
 * while (Doze, app standby): background tracking needs the app to be exempt from it.
 */
export interface BatteryOptimizationPort {
  /** True when the app is exempt, or the platform has no such optimisation. */
  isIgnoring(): Promise<boolean>;
  /** Shows the system's request to exempt the app; resolves once the request is on screen. */
  requestExemption(): Promise<void>;
}

/**
 * The Android side is the app's own plugin "BatteryOptimization"
 * (`app/android/app/src/main/java/id/co/varkel/absensi/BatteryOptimizationPlugin.java`):
 * `PowerManager.isIgnoringBatteryOptimizations` and the system dialog
 * `ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS`.
 */
interface BatteryOptimizationPlugin {
  isIgnoring(): Promise<{ ignoring: boolean }>;
  requestExemption(): Promise<void>;
}

class AndroidBatteryOptimization implements BatteryOptimizationPort {
  constructor(
    private readonly plugin: BatteryOptimizationPlugin = registerPlugin<BatteryOptimizationPlugin>(
      'BatteryOptimization',
    ),
  ) {}

  async isIgnoring(): Promise<boolean> {
    return (await this.plugin.isIgnoring()).ignoring;
  }

  requestExemption(): Promise<void> {
    return this.plugin.requestExemption();
  }
}

/** Browsers have no battery optimisation to be exempt from: nothing to ask. */
class NoBatteryOptimization implements BatteryOptimizationPort {
  async isIgnoring(): Promise<boolean> {
    return true;
  }

  async requestExemption(): Promise<void> {}
}

export function defaultBatteryOptimization(): BatteryOptimizationPort {
  return Capacitor.getPlatform() === 'android'
    ? new AndroidBatteryOptimization()
    : new NoBatteryOptimization();
}
