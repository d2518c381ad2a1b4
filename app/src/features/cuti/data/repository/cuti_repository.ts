import { createToken } from '../../../../core/di/service_registry';
import type { Result } from '../../../../core/domain/models/result';
import type { PengajuanDraft, SubmitOutcome } from '../../domain/models/pengajuan_draft';
import type { PengajuanItem } from '../../domain/models/pengajuan_item';
import type {
  HariLiburResponse,
  KategoriResponse,
  SaldoResponse,
} from '../remote/responses/pengajuan_response';

/**
 * Requests of one kind (leave, or permission through the same contract) as `Result`s, with the
 * phone's outbox: a request made without a connection waits in the local table and is sent, in
 * order and once, when the connection is back.
 */
export interface CutiRepository {
  kategori(): Promise<Result<KategoriResponse[]>>;
  /**
   * Unsent requests first (newest first), then the server's, newest first. Without an answer from
   * the server the phone's own requests are still listed, with the failure's message.
   */
  list(): Promise<{ items: PengajuanItem[]; message: string | null }>;
  submit(draft: PengajuanDraft): Promise<SubmitOutcome>;
  /** Sends what waits on the phone, oldest first; stops at the first request that cannot go. */
  sendUnsent(): Promise<void>;
  countUnsent(): Promise<number>;
  saldo(tahun: number): Promise<Result<SaldoResponse[]>>;
  hariLibur(tahun: number): Promise<Result<HariLiburResponse[]>>;
  persetujuan(): Promise<Result<PengajuanItem[]>>;
  putuskan(item: PengajuanItem, setuju: boolean, keterangan: string): Promise<Result<PengajuanItem>>;
}

export const CutiRepository = createToken<CutiRepository>('CutiRepository');
