import { createToken } from '../../../../core/di/service_registry';

/** Leave calls as `Result`s; the human-resources API offers none yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CutiRepository {}

export const CutiRepository = createToken<CutiRepository>('CutiRepository');
