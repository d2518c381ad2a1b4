import { useEffect, useState } from 'react';
import { diContainer } from '../../../core/di/service_registry';
import { CutiRepository } from '../../cuti/requests';

/**
 * Whether the signed-in user decides on others' requests (a supervisor or HR): the server's list
 * of what waits for them answers only for those. Asked again when the connection comes back.
 */
export function useCanApprove(offline: boolean): boolean {
  const [canApprove, setCanApprove] = useState(false);
  useEffect(() => {
    if (offline) return;
    let live = true;
    void diContainer
      .get(CutiRepository)
      .persetujuan()
      .then((result) => {
        if (live) setCanApprove(result.ok);
      });
    return () => {
      live = false;
    };
  }, [offline]);
  return canApprove;
}
