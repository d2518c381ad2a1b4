/*
 * Wraps the list result so that states can be compared.
 */
import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { PengajuanItem } from '../../domain/models/pengajuan_item';

/** The user's leave requests, once loaded. */
export class ListCutiStateData implements Equatable {
  static readonly initial = new ListCutiStateData(null);

  constructor(readonly value: { items: readonly PengajuanItem[]; message: string | null } | null) {}

  equals(other: unknown): boolean {
    // Compares by reference: two loads returning identical requests still count as different,
    // while two null values are equal.
    return other instanceof ListCutiStateData && other.value === this.value;
  }
}
