import { App } from '@capacitor/app';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { BackgroundTask } from '@capawesome/capacitor-background-task';
import {
  InPageBackgroundScheduler,
  type BackgroundScheduler,
  type OneOffTaskOptions,
  type PeriodicTaskOptions,
  type TaskExecutor,
} from './background_scheduler';
import type { GeoPosition, GeolocationPort } from './geolocation';

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/** A fix from the background watcher counts as the current position for this long. */
const FRESH_FIX_MS = 2 * 60 * 1000;

/**
 * Android adapter. The tasks run on the app's own timers (one registration per unique name, as
 * on the web). While a periodic task is registered, a background-geolocation watcher with its
 * notification keeps the process alive when the app is not on screen, so the timers go on
 * firing; its fixes also serve the task as the current position. When the app moves to the
 * background, the due tasks get one more run inside a background task.
 */
export class CapacitorBackgroundScheduler implements BackgroundScheduler {
  private readonly timers = new InPageBackgroundScheduler();
  private readonly periodic = new Map<string, string>();
  private executor: TaskExecutor | undefined;
  private watcher: Promise<string> | undefined;
  private lastFix: (GeoPosition & { time: number }) | undefined;
  private appState: Promise<PluginListenerHandle> | undefined;

  async initialize(callbackDispatcher: () => void): Promise<void> {
    await this.timers.initialize(callbackDispatcher);
    this.appState ??= App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) void this.runBeforeSuspend();
    });
  }

  executeTask(executor: TaskExecutor): void {
    this.executor = executor;
    this.timers.executeTask(executor);
  }

  async registerPeriodicTask(
    uniqueName: string,
    taskName: string,
    options: PeriodicTaskOptions,
  ): Promise<void> {
    await this.timers.registerPeriodicTask(uniqueName, taskName, options);
    this.periodic.set(uniqueName, taskName);
    this.startWatcher();
  }

  async registerOneOffTask(uniqueName: string, taskName: string, options?: OneOffTaskOptions): Promise<void> {
    this.periodic.delete(uniqueName);
    await this.timers.registerOneOffTask(uniqueName, taskName, options);
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    await this.timers.cancelByUniqueName(uniqueName);
    this.periodic.delete(uniqueName);
    if (this.periodic.size === 0) await this.stopWatcher();
  }

  registeredNames(): string[] {
    return this.timers.registeredNames();
  }

  /** The platform's positions, preferring a fresh fix of the background watcher. */
  positions(platform: GeolocationPort): GeolocationPort {
    return {
      isLocationServiceEnabled: () => platform.isLocationServiceEnabled(),
      openLocationSettings: () => platform.openLocationSettings(),
      checkPermission: () => platform.checkPermission(),
      requestPermission: () => platform.requestPermission(),
      onServiceStatusChanged: (listener) => platform.onServiceStatusChanged(listener),
      getCurrentPosition: async () => {
        const fix = this.lastFix;
        if (fix && Date.now() - fix.time < FRESH_FIX_MS)
          return { latitude: fix.latitude, longitude: fix.longitude };
        return platform.getCurrentPosition();
      },
    };
  }

  private startWatcher(): void {
    this.watcher ??= BackgroundGeolocation.addWatcher(
      {
        backgroundTitle: 'Varkel Absensi',
        backgroundMessage: 'Mencatat lokasi selama Anda bekerja di luar kantor',
        requestPermissions: false,
        stale: false,
        distanceFilter: 0,
      },
      (location, error) => {
        if (error || !location) return;
        this.lastFix = {
          latitude: location.latitude,
          longitude: location.longitude,
          time: location.time ?? Date.now(),
        };
      },
    );
    this.watcher.catch((error: unknown) => {
      console.log(`Background location watcher unavailable: ${String(error)}`);
      this.watcher = undefined;
    });
  }

  private async stopWatcher(): Promise<void> {
    const watcher = this.watcher;
    this.watcher = undefined;
    if (watcher) await BackgroundGeolocation.removeWatcher({ id: await watcher }).catch(() => undefined);
  }

  /** One run of each periodic task while the system still lets the app work. */
  private async runBeforeSuspend(): Promise<void> {
    const executor = this.executor;
    if (!executor || this.periodic.size === 0) return;
    const tasks = [...new Set(this.periodic.values())];
    let idKnown!: (id: string) => void;
    const taskId = new Promise<string>((resolve) => (idKnown = resolve));
    const runTasks = async () => {
      try {
        for (const task of tasks) await executor(task).catch(() => false);
      } finally {
        BackgroundTask.finish({ taskId: await taskId });
      }
    };
    idKnown(await BackgroundTask.beforeExit(() => void runTasks()));
  }
}
