import type { PreferencesStore } from '../core/data/local/preferences_store';
import type { BatteryOptimizationPort } from '../core/platform/battery_optimization';

/** Remembers that the exemption was asked for, so the employee is asked once on this phone. */
const BATTERY_EXEMPTION_ASKED = 'batteryExemptionAsked';

/**
 * Asks once for the exemption from battery optimisation that background tracking needs, when
 * tracking first becomes due. An app already exempt is not asked, and not asked later either.
 */
export async function askBatteryExemptionOnce(
  battery: BatteryOptimizationPort,
  store: PreferencesStore,
): Promise<'asked' | 'exempt' | 'askedBefore'> {
  if (store.getBool(BATTERY_EXEMPTION_ASKED)) return 'askedBefore';
  if (await battery.isIgnoring()) return 'exempt';
  // Remembered before the system's dialog, so a dismissed dialog is not shown again.
  await store.set(BATTERY_EXEMPTION_ASKED, true);
  await battery.requestExemption();
  return 'asked';
}
