import type { CutiRepository } from '../../../cuti/requests';
import { createToken } from '../../../../core/di/service_registry';

/** Permission requests as `Result`s, with the phone's outbox: the leave contract, on "izin". */
export type IzinRepository = CutiRepository;

export const IzinRepository = createToken<IzinRepository>('IzinRepository');
