import type { UserRow } from '../store/store.js';

/**
 * Who decides whose requests. A user names their supervisor when the account has one; accounts
 * without that link (the demo's employees) belong to the team of every supervisor.
 */
type WithAtasan = UserRow & { idAtasan?: number | null };

export const isHr = (user: UserRow): boolean => (user.role as string) === 'hr';

/** True when the requester has a supervisor who takes the first step. */
export function punyaAtasan(requester: UserRow): boolean {
  const { idAtasan } = requester as WithAtasan;
  if (idAtasan !== undefined) return idAtasan !== null;
  return requester.role === 'employee';
}

/** True when the actor is the requester's supervisor. */
export function atasanDari(actor: UserRow, requester: UserRow): boolean {
  if (actor.role !== 'supervisor' || actor.id === requester.id) return false;
  const { idAtasan } = requester as WithAtasan;
  if (idAtasan !== undefined) return idAtasan === actor.id;
  return requester.role === 'employee';
}
