import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context.js';
import { authGuard, currentUser } from '../auth/auth_guard.js';
import { ApiError, notFound } from '../core/api_error.js';
import type { Role, UserRow } from '../store/store.js';

export const forbidden = (message: string): ApiError => new ApiError(403, message);

/** Roles that may open the console at all. */
export const staffRoles: readonly Role[] = ['supervisor', 'hr'];

/**
 * onRequest hook for an admin route: a live session (401 otherwise) whose user has one of the
 * roles (403 otherwise). Runs before any body is read.
 */
export function requireRole(ctx: AppContext, roles: readonly Role[]) {
  const guard = authGuard(ctx);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    await guard(request, reply);
    const user = currentUser(request);
    if (!roles.includes(user.role)) {
      throw forbidden(
        user.role === 'employee'
          ? 'Akun karyawan tidak dapat membuka konsol'
          : 'Hanya HR yang dapat melakukan tindakan ini',
      );
    }
  };
}

/**
 * Who an operator may see and act for: HR everyone (undefined), a supervisor the people who
 * report to them.
 */
export async function visibleUserIds(ctx: AppContext, operator: UserRow): Promise<number[] | undefined> {
  if (operator.role === 'hr') return undefined;
  if (operator.role !== 'supervisor') return [];
  return (await ctx.store.users.listTeam(operator.id)).map((u) => u.id);
}

/** The users an operator may see, in name order. */
export async function visibleUsers(ctx: AppContext, operator: UserRow): Promise<UserRow[]> {
  if (operator.role === 'hr') return ctx.store.users.list();
  if (operator.role !== 'supervisor') return [];
  return ctx.store.users.listTeam(operator.id);
}

/**
 * One user the operator acts on; someone outside a supervisor's team is answered as if they did
 * not exist (404), as another user's record is for the app.
 */
export async function subjectUser(ctx: AppContext, operator: UserRow, userId: number): Promise<UserRow> {
  const user = await ctx.store.users.findById(userId);
  if (!user || !canSee(operator, user)) throw notFound('Karyawan tidak ditemukan');
  return user;
}

export function canSee(operator: UserRow, subject: UserRow): boolean {
  return operator.role === 'hr' || (operator.role === 'supervisor' && subject.supervisorId === operator.id);
}
