import type { ApiClient } from '../../../../core/data/remote/api_client';
import { createToken } from '../../../../core/di/service_registry';

/** The leave endpoints of the human-resources API; none are offered yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CutiService {}

export const CutiService = createToken<CutiService>('CutiService');

export class _CutiService implements CutiService {
  /** Kept for the leave endpoints to come; nothing calls through it yet. */
  constructor(readonly client?: ApiClient) {}
}
