import { createToken } from '../di/service_registry';

/**
 * Requests made on this phone that still wait for the server (leave and permission), as logout
 * needs to know them: it refuses while any is unsent, as it does for attendance.
 */
export interface UnsentRequests {
  countUnsent(): Promise<number>;
  /** Tries to send everything unsent; resolves when the attempt is over (whatever its outcome). */
  sendUnsent(): Promise<void>;
}

/** What logout asks; present from start-up. */
export const UnsentRequests = createToken<UnsentRequests>('UnsentRequests');

/** The request features' own sender, registered with their code. */
export const RequestSender = createToken<UnsentRequests>('RequestSender');

/**
 * Logout's view of the requests while their features may not have loaded yet: it counts them
 * straight from the local store, and loads the features' sender only when something is there to
 * send. A sender that cannot load (offline, before the code was ever cached) leaves the requests
 * waiting, so they still count as unsent.
 */
export class OnDemandUnsentRequests implements UnsentRequests {
  constructor(
    private readonly count: () => Promise<number>,
    private readonly loadSender: () => Promise<UnsentRequests>,
  ) {}

  countUnsent(): Promise<number> {
    return this.count();
  }

  async sendUnsent(): Promise<void> {
    if ((await this.count()) === 0) return;
    let sender: UnsentRequests;
    try {
      sender = await this.loadSender();
    } catch {
      return;
    }
    await sender.sendUnsent();
  }
}
