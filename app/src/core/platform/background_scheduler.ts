/**
 * Background task scheduling: periodic and one-off tasks under unique names, and a task-executor
 * hook that the background entry point installs. The scheduler keeps one registration per unique
 * name, so registering the same name again at every start never doubles a task.
 */
export type TaskExecutor = (taskName: string, inputData?: Record<string, unknown>) => Promise<boolean>;

export interface PeriodicTaskOptions {
  frequencySeconds: number;
  initialDelaySeconds?: number;
}

export interface OneOffTaskOptions {
  initialDelaySeconds?: number;
}

export interface BackgroundScheduler {
  /** Installs the background entry point; it calls `executeTask` to hand over its executor. */
  initialize(callbackDispatcher: () => void, options?: { isInDebugMode?: boolean }): Promise<void>;
  executeTask(executor: TaskExecutor): void;
  registerPeriodicTask(uniqueName: string, taskName: string, options: PeriodicTaskOptions): Promise<void>;
  registerOneOffTask(uniqueName: string, taskName: string, options?: OneOffTaskOptions): Promise<void>;
  cancelByUniqueName(uniqueName: string): Promise<void>;
  /** Unique names that currently hold a registration. */
  registeredNames(): string[];
  /**
   * Whether positions are to be recorded now. A platform that keeps a watcher, a notification or
   * timers alive for the task holds them only while this is true; the web runs its timers anyway.
   */
  setTrackingDue(due: boolean): Promise<void>;
}

interface Registration {
  taskName: string;
  timers: Array<ReturnType<typeof setTimeout>>;
}

/**
 * Web adapter: runs tasks in the page while it is open (visible or hidden). Browsers may throttle
 * timers of hidden pages, and nothing runs once the page is closed.
 */
export class InPageBackgroundScheduler implements BackgroundScheduler {
  private executor: TaskExecutor | undefined;
  private readonly registrations = new Map<string, Registration>();
  private running = Promise.resolve();

  async initialize(callbackDispatcher: () => void): Promise<void> {
    callbackDispatcher();
  }

  executeTask(executor: TaskExecutor): void {
    this.executor = executor;
  }

  private run(taskName: string): void {
    const executor = this.executor;
    if (!executor) {
      console.log(`Background task ${taskName} is due but no executor is installed`);
      return;
    }
    // One run at a time, like a single background worker.
    this.running = this.running.then(async () => {
      try {
        await executor(taskName);
      } catch (error) {
        console.log(`Background task ${taskName} failed: ${String(error)}`);
      }
    });
  }

  async registerPeriodicTask(
    uniqueName: string,
    taskName: string,
    options: PeriodicTaskOptions,
  ): Promise<void> {
    await this.cancelByUniqueName(uniqueName);
    const registration: Registration = { taskName, timers: [] };
    const periodMs = Math.max(1, options.frequencySeconds) * 1000;
    registration.timers.push(
      setTimeout(
        () => {
          this.run(taskName);
          registration.timers.push(setInterval(() => this.run(taskName), periodMs));
        },
        (options.initialDelaySeconds ?? 0) * 1000,
      ),
    );
    this.registrations.set(uniqueName, registration);
  }

  async registerOneOffTask(uniqueName: string, taskName: string, options?: OneOffTaskOptions): Promise<void> {
    await this.cancelByUniqueName(uniqueName);
    const registration: Registration = { taskName, timers: [] };
    registration.timers.push(
      setTimeout(
        () => {
          this.registrations.delete(uniqueName);
          this.run(taskName);
        },
        (options?.initialDelaySeconds ?? 0) * 1000,
      ),
    );
    this.registrations.set(uniqueName, registration);
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    const existing = this.registrations.get(uniqueName);
    if (!existing) return;
    for (const timer of existing.timers) {
      clearTimeout(timer);
      clearInterval(timer);
    }
    this.registrations.delete(uniqueName);
  }

  registeredNames(): string[] {
    return [...this.registrations.keys()];
  }

  async setTrackingDue(): Promise<void> {
    // The page's timers cost nothing while the task finds nothing to record.
  }

  /** Resolves when the task runs started so far have finished (tests). */
  idle(): Promise<void> {
    return this.running;
  }
}
