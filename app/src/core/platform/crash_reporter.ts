/**
 * Crash reporting. Everything is kept in a local crash log (readable from the console as
 * `window.__varkelCrashLog`); a hosted reporter can be plugged in with `setHostedReporter`.
 */
export interface CrashRecord {
  readonly fatal: boolean;
  readonly message: string;
  readonly stack?: string;
  readonly time: string;
}

export type HostedReporter = (record: CrashRecord) => void | Promise<void>;

const MAX_RECORDS = 200;

export class CrashReporter {
  private readonly records: CrashRecord[] = [];
  private hosted: HostedReporter | undefined;

  setHostedReporter(reporter: HostedReporter | undefined): void {
    this.hosted = reporter;
  }

  recordError(error: unknown, options: { fatal: boolean }): void {
    const record: CrashRecord = {
      fatal: options.fatal,
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      stack: error instanceof Error ? error.stack : undefined,
      time: new Date().toISOString(),
    };
    this.records.push(record);
    if (this.records.length > MAX_RECORDS) this.records.shift();
    console.log(`${record.fatal ? 'FATAL' : 'NON-FATAL'} ${record.message}`);
    if (this.hosted) {
      // A broken hosted reporter must never take the app down with it.
      Promise.resolve()
        .then(() => this.hosted?.(record))
        .catch((e: unknown) => console.log(`Crash reporter upload failed: ${String(e)}`));
    }
  }

  get log(): readonly CrashRecord[] {
    return this.records;
  }

  clear(): void {
    this.records.length = 0;
  }
}

export const crashReporter = new CrashReporter();
