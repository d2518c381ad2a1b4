/*
 * Keeps the address bar and React in step: `navigate` pushes a history entry and fires popstate,
 * which `usePath` listens for to read the path again.
 */
import { useEffect, useState } from 'react';

/** Paths inside the console, without the "/console" prefix: "/", "/timesheet", "/absensi/12". */
const BASE = '/console';

function currentPath(): string {
  const path = window.location.pathname.startsWith(BASE) ? window.location.pathname.slice(BASE.length) : '/';
  return path === '' ? '/' : path;
}

export function navigate(path: string): void {
  window.history.pushState(null, '', `${BASE}${path}`);
  // `pushState` fires no popstate itself; without this, `usePath` would keep the old path.
  window.dispatchEvent(new PopStateEvent('popstate'));
}

export function usePath(): string {
  const [path, setPath] = useState(currentPath);
  useEffect(() => {
    const update = () => setPath(currentPath());
    window.addEventListener('popstate', update);
    return () => window.removeEventListener('popstate', update);
  }, []);
  return path;
}

/** The query of the current address ("?id_user=3&tanggal=2025-03-12"). */
export const query = (): URLSearchParams => new URLSearchParams(window.location.search);
