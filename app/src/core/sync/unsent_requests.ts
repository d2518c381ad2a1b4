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

export const UnsentRequests = createToken<UnsentRequests>('UnsentRequests');
