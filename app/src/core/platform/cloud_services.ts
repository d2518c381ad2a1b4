/*
 * Reads the cloud settings from the build environment and connects the crash reporter to them: the
 * local crash log is put on window, and records are posted as JSON when a report URL is set.
 */
import type { CrashReporter } from './crash_reporter';

/** Options of the cloud services platform; build settings. */
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** Where crash records are posted; empty keeps them in the local crash log only. */
  crashReportUrl: string;
}

export function cloudOptions(): CloudOptions {
  // The fallbacks replace only missing settings; one set to an empty string stays empty.
  const env = import.meta.env ?? {};
  return {
    apiKey: env.VITE_CLOUD_API_KEY ?? '',
    appId: env.VITE_CLOUD_APP_ID ?? '',
    messagingSenderId: env.VITE_CLOUD_SENDER_ID ?? '',
    projectId: env.VITE_CLOUD_PROJECT_ID ?? 'varkel-absensi',
    storageBucket: env.VITE_CLOUD_STORAGE_BUCKET ?? '',
    crashReportUrl: env.VITE_CRASH_REPORT_URL ?? '',
  };
}

export async function initializeCloudServices(options: CloudOptions, crash: CrashReporter): Promise<void> {
  if (typeof window !== 'undefined') {
    (window as unknown as { __varkelCrashLog: unknown }).__varkelCrashLog = crash.log;
  }
  if (!options.crashReportUrl) return;
  const url = options.crashReportUrl;
  // The record is spread last, so its own projectId or appId would override the configured one.
  crash.setHostedReporter(async (record) => {
    await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ projectId: options.projectId, appId: options.appId, ...record }),
    });
  });
}
