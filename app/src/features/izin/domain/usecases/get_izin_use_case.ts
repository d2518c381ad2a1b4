import type { CutiRepository } from '../../../cuti/requests';
import { GetCutiUseCase, type Ringkasan } from '../../../cuti/requests';
import type { IzinRepository } from '../../data/repository/izin_repository';

/** The permission screens' use case: the leave one's, on the permission requests. */
export class GetIzinUseCase extends GetCutiUseCase {
  constructor(
    repository: IzinRepository,
    private readonly leave: CutiRepository,
  ) {
    super(repository);
  }

  /** The overview counts the permission requests; its "Data Cuti" figures are the leave balance. */
  override ringkasan(tahun: number): Promise<Ringkasan> {
    return super.ringkasan(tahun, this.leave);
  }
}
