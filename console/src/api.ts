/** The console's talk with the server: the same origin, the admin API under /api/admin. */

const TOKEN_KEY = 'varkel.console.token';

/**
 * Carries the HTTP status, or 0 when no response arrived at all.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Reads localStorage on each access, so the token outlives a page reload and no second copy can go
 * stale.
 */
export const session = {
  get token(): string | null {
    return localStorage.getItem(TOKEN_KEY);
  },
  set(token: string | null): void {
    if (token === null) localStorage.removeItem(TOKEN_KEY);
    else localStorage.setItem(TOKEN_KEY, token);
  },
};

/** Called when the server no longer knows the token (expired, revoked, deactivated). */
let onSignedOut: (message: string) => void = () => undefined;
/**
 * There is a single slot: a later handler replaces the earlier one.
 */
export function whenSignedOut(handler: (message: string) => void): void {
  onSignedOut = handler;
}

async function send(method: string, path: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = {};
  const token = session.token;
  if (token) headers.authorization = `Bearer ${token}`;
  let payload: BodyInit | undefined;
  // Sent without a content type, because the browser has to add the multipart one with its
  // boundary.
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  let res: Response;
  try {
    // fetch rejects only when there is no usable response; error statuses resolve and are handled
    // by the ok check below.
    res = await fetch(`/api${path}`, { method, headers, body: payload });
  } catch {
    throw new ApiError(0, 'Tidak dapat terhubung ke server. Periksa koneksi Anda');
  }
  if (!res.ok) {
    // Stays as the message when the error body is not JSON or has no message of its own.
    let message = `Permintaan gagal (${res.status})`;
    try {
      const parsed = (await res.json()) as { message?: string };
      if (parsed.message) message = parsed.message;
    } catch {
      // not JSON
    }
    // Only a request that carried a token can end the session; a 401 without one just throws.
    if (res.status === 401 && token) {
      session.set(null);
      onSignedOut(message);
    }
    // Thrown after the signed-out handler has run as well, so callers must expect a rejection in
    // that case too.
    throw new ApiError(res.status, message);
  }
  return res;
}

export async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await send(method, path, body);
  // Answers wrap their payload in data. T is the caller's claim and is not checked at run time.
  const parsed = (await res.json()) as { data: T };
  return parsed.data;
}

/** Fetches a file with the token and hands it to the browser as a download. */
export async function download(path: string, fallbackName: string): Promise<void> {
  const res = await send('GET', path);
  const blob = await res.blob();
  const disposition = res.headers.get('content-disposition') ?? '';
  // Reads the quoted form only: filename="rekap.csv" gives rekap.csv, anything else the fallback
  // name.
  const name = /filename="([^"]+)"/.exec(disposition)?.[1] ?? fallbackName;
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.append(a);
  a.click();
  a.remove();
  // Revoking right after the click could cut off a download that is only starting, so the blob
  // stays alive for ten more seconds.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export type { AdminUser, Role } from '@varkel/server/console-wire';

export interface Office {
  id: number;
  nama: string;
  lat: number | null;
  lon: number | null;
  radiusMetres: number;
  /** IANA zone of the office's days; null: the server's. */
  timeZone?: string | null;
}

export interface AuditEntry {
  id: number;
  entitas: string;
  id_entitas: number;
  id_user: number | null;
  nama?: string | null;
  oleh: string;
  waktu: string;
  kolom: string;
  sebelum: string | null;
  sesudah: string | null;
  alasan: string;
}
