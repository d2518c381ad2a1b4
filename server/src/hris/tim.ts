import type { UserRow } from '../store/store.js';

/** Who decides whose requests: the supervisor a user reports to, then HR. */
export const isHr = (user: UserRow): boolean => user.role === 'hr';

/** True when the requester has a supervisor who takes the first step. */
export const punyaAtasan = (requester: UserRow): boolean => requester.supervisorId !== null;

/** True when the actor is the requester's supervisor. */
export const atasanDari = (actor: UserRow, requester: UserRow): boolean =>
  actor.id !== requester.id && requester.supervisorId === actor.id;
