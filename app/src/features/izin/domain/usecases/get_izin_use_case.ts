import type { IzinRepository } from '../../data/repository/izin_repository';

/** The permission screens' use case; it has nothing to fetch until the permission endpoints exist. */
export class GetIzinUseCase {
  constructor(readonly repository: IzinRepository) {}
}
