import type { IzinService } from '../remote/izin_service';
import type { IzinRepository } from './izin_repository';

export class IzinRepositoryImpl implements IzinRepository {
  constructor(readonly service: IzinService) {}
}
