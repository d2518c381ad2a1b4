/*
 * Wraps the loaded list and its message, with null standing for not loaded yet.
 */
import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { PengajuanItem } from '../../../cuti';

/** The user's permission requests, once loaded. */
export class ListIzinStateData implements Equatable {
  static readonly initial = new ListIzinStateData(null);

  constructor(readonly value: { items: readonly PengajuanItem[]; message: string | null } | null) {}

  /**
   * Compares by reference, so a newly built result is unequal even with the same items.
   */
  equals(other: unknown): boolean {
    return other instanceof ListIzinStateData && other.value === this.value;
  }
}
