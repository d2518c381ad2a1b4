import { App } from '@capacitor/app';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import { BackgroundTask } from '@capawesome/capacitor-background-task';
import {
  InPageBackgroundScheduler,
  type BackgroundScheduler,
  type OneOffTaskOptions,
  type PeriodicTaskOptions,
  type TaskExecutor,
} from './background_scheduler';
import type { GeoPosition, GeolocationPort } from './geolocation';

/** How long a tracking run waits for the watcher's next fix before asking for one of its own. */
const NEXT_FIX_TIMEOUT_MS = 60_000;

/** The plugins the scheduler drives; tests pass fakes. */
export interface AndroidTrackingPlugins {
  geolocation: Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>;
  onAppStateChange(listener: (isActive: boolean) => void): Promise<PluginListenerHandle>;
  beforeExit(run: () => void): Promise<string>;
  finish(taskId: string): void;
  now(): number;
}

function capacitorPlugins(): AndroidTrackingPlugins {
  return {
    geolocation: registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation'),
    onAppStateChange: (listener) => App.addListener('appStateChange', ({ isActive }) => listener(isActive)),
    beforeExit: (run) => BackgroundTask.beforeExit(run),
    finish: (taskId) => void BackgroundTask.finish({ taskId }),
    now: () => Date.now(),
  };
}

interface Waiter {
  after: number;
  resolve(position: GeoPosition): void;
}

/**
 * Android adapter. The tasks run on the app's own timers (one registration per unique name, as
 * on the web), but a periodic task's timers, the background-geolocation watcher and its
 * notification exist only while tracking is due (`setTrackingDue`): before that nothing watches
 * the position and nothing is shown. While they run, the watcher keeps the process alive when
 * the app is not on screen, so the timers go on firing; each run takes the watcher's next fix,
 * never one from before the run. When the app moves to the background while tracking is due,
 * the due tasks get one more run inside a background task.
 */
export class CapacitorBackgroundScheduler implements BackgroundScheduler {
  private readonly timers = new InPageBackgroundScheduler();
  /** Periodic registrations, armed on the timers only while tracking is due. */
  private readonly periodic = new Map<string, { taskName: string; options: PeriodicTaskOptions }>();
  private executor: TaskExecutor | undefined;
  private watcher: Promise<string> | undefined;
  private waiters: Waiter[] = [];
  private appState: Promise<PluginListenerHandle> | undefined;
  private due = false;

  constructor(private readonly plugins: AndroidTrackingPlugins = capacitorPlugins()) {}

  async initialize(callbackDispatcher: () => void): Promise<void> {
    await this.timers.initialize(callbackDispatcher);
    this.appState ??= this.plugins.onAppStateChange((isActive) => {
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
    this.periodic.set(uniqueName, { taskName, options });
    if (this.due) await this.timers.registerPeriodicTask(uniqueName, taskName, options);
    else await this.timers.cancelByUniqueName(uniqueName);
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
    return [...new Set([...this.timers.registeredNames(), ...this.periodic.keys()])];
  }

  async setTrackingDue(due: boolean): Promise<void> {
    if (due === this.due) return;
    this.due = due;
    for (const [name, { taskName, options }] of this.periodic) {
      if (due) await this.timers.registerPeriodicTask(name, taskName, options);
      else await this.timers.cancelByUniqueName(name);
    }
    if (due && this.periodic.size > 0) this.startWatcher();
    else await this.stopWatcher();
  }

  /** Whether the watcher (and so its notification) is running. */
  get watching(): boolean {
    return this.watcher !== undefined;
  }

  /**
   * The platform's positions, where a tracking run's position is a fix made after the request:
   * the watcher's next one while it runs, otherwise a new fix of the platform's own.
   */
  positions(platform: GeolocationPort): GeolocationPort {
    return {
      isLocationServiceEnabled: () => platform.isLocationServiceEnabled(),
      openLocationSettings: () => platform.openLocationSettings(),
      checkPermission: () => platform.checkPermission(),
      requestPermission: () => platform.requestPermission(),
      onServiceStatusChanged: (listener) => platform.onServiceStatusChanged(listener),
      getCurrentPosition: async () => {
        if (!this.watcher) return platform.getCurrentPosition();
        return (await this.nextFix(NEXT_FIX_TIMEOUT_MS)) ?? platform.getCurrentPosition();
      },
    };
  }

  private nextFix(timeoutMs: number): Promise<GeoPosition | undefined> {
    return new Promise((resolve) => {
      const waiter: Waiter = {
        after: this.plugins.now(),
        resolve: (position) => {
          clearTimeout(timer);
          resolve(position);
        },
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        resolve(undefined);
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  private deliver(location: Location): void {
    const time = location.time ?? this.plugins.now();
    const position: GeoPosition = {
      latitude: location.latitude,
      longitude: location.longitude,
      accuracy: location.accuracy,
      mock: location.simulated === true,
    };
    // Only a fix made after the request answers it.
    const ready = this.waiters.filter((w) => time >= w.after);
    this.waiters = this.waiters.filter((w) => time < w.after);
    for (const waiter of ready) waiter.resolve(position);
  }

  private startWatcher(): void {
    this.watcher ??= this.plugins.geolocation.addWatcher(
      {
        backgroundTitle: 'Varkel Absensi',
        backgroundMessage: 'Mencatat lokasi selama Anda bekerja di luar kantor',
        requestPermissions: false,
        stale: false,
        distanceFilter: 0,
      },
      (location, error) => {
        if (error || !location) return;
        this.deliver(location);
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
    if (watcher)
      await watcher.then((id) => this.plugins.geolocation.removeWatcher({ id })).catch(() => undefined);
  }

  /** One run of each periodic task while the system still lets the app work. */
  private async runBeforeSuspend(): Promise<void> {
    const executor = this.executor;
    if (!executor || !this.due || this.periodic.size === 0) return;
    const tasks = [...new Set([...this.periodic.values()].map((p) => p.taskName))];
    let idKnown!: (id: string) => void;
    const taskId = new Promise<string>((resolve) => (idKnown = resolve));
    const runTasks = async () => {
      try {
        for (const task of tasks) await executor(task).catch(() => false);
      } finally {
        this.plugins.finish(await taskId);
      }
    };
    idKnown(await this.plugins.beforeExit(() => void runTasks()));
  }
}
