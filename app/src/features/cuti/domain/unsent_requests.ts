import type { UnsentRequests } from '../../../core/sync/unsent_requests';
import type { CutiRepository } from '../data/repository/cuti_repository';

/** Leave and permission requests still waiting on this phone, as logout needs to know them. */
export class UnsentRequestsOf implements UnsentRequests {
  constructor(private readonly repositories: readonly CutiRepository[]) {}

  async countUnsent(): Promise<number> {
    let count = 0;
    for (const repository of this.repositories) count += await repository.countUnsent();
    return count;
  }

  async sendUnsent(): Promise<void> {
    for (const repository of this.repositories) await repository.sendUnsent();
  }
}
