import { createToken } from '../../../../core/di/service_registry';

/** Permission calls as `Result`s; the human-resources API offers none yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface IzinRepository {}

export const IzinRepository = createToken<IzinRepository>('IzinRepository');
