import type { ApiClient } from '../../../../core/data/remote/api_client';
import { createToken } from '../../../../core/di/service_registry';

/** The permission endpoints of the human-resources API; none are offered yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface IzinService {}

export const IzinService = createToken<IzinService>('IzinService');

export class _IzinService implements IzinService {
  /** Kept for the permission endpoints to come; nothing calls through it yet. */
  constructor(readonly client?: ApiClient) {}
}
