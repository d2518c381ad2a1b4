import { _CutiService, type CutiService } from '../../../cuti/requests';
import { createToken } from '../../../../core/di/service_registry';

/** The permission endpoints of the human-resources API: the leave service's, on "izin". */
export type IzinService = CutiService;

export const IzinService = createToken<IzinService>('IzinService');

export class _IzinService extends _CutiService {}
