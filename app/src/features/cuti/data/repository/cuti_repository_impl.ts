import type { CutiService } from '../remote/cuti_service';
import type { CutiRepository } from './cuti_repository';

export class CutiRepositoryImpl implements CutiRepository {
  constructor(readonly service: CutiService) {}
}
