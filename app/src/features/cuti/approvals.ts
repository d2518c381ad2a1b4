import type { ApiClient } from '../../core/data/remote/api_client';
import { sendForJson } from '../../core/data/remote/api_request';

/** The human-resources endpoint of the requests that wait for the signed-in user's decision. */
export const PERSETUJUAN_PATH = '/persetujuan';

/**
 * Whether the signed-in user decides on others' requests (a supervisor or HR): the server answers
 * the list of what waits for them only to those. Small on purpose: the side menu asks it at
 * start-up, before any of the leave feature's code has loaded.
 */
export async function decidesOnRequests(hris: ApiClient): Promise<boolean> {
  try {
    await sendForJson(hris, { method: 'GET', path: PERSETUJUAN_PATH });
    return true;
  } catch {
    return false;
  }
}
