import type { CutiRepository } from '../../data/repository/cuti_repository';

/** The leave screens' use case; it has nothing to fetch until the leave endpoints exist. */
export class GetCutiUseCase {
  constructor(readonly repository: CutiRepository) {}
}
