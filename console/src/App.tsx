/*
 * Decides whether the console shows a splash, the login form or a page. A stored token is first
 * tried by asking the server for its user; that user, once set, is what opens the shell. The
 * router's path then picks one page, with the board as the fallback for paths that match nothing.
 * Signing out, a failed load and a token the server refuses all clear the user, which brings the
 * login form back.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { api, session, whenSignedOut, type AdminUser } from './api';
import { Board } from './pages/Board';
import { Employees } from './pages/Employees';
import { Flags } from './pages/Flags';
import { Helpdesk } from './pages/Helpdesk';
import { Login } from './pages/Login';
import { Offices } from './pages/Offices';
import { Persetujuan } from './pages/Persetujuan';
import { AuditPage, RecordPage } from './pages/Corrections';
import { Timesheet } from './pages/Timesheet';
import { Tracking } from './pages/Tracking';
import { navigate, usePath } from './router';

export interface Me extends AdminUser {
  map_tile_url?: string;
}

interface NavItem {
  path: string;
  label: string;
  /**
   * Hides the link only. The page choice tests the role again, so a typed address gives other
   * roles the board.
   */
  hrOnly?: boolean;
}

const nav: NavItem[] = [
  { path: '/', label: 'Hari ini' },
  { path: '/timesheet', label: 'Timesheet' },
  { path: '/koreksi', label: 'Koreksi' },
  { path: '/karyawan', label: 'Karyawan', hrOnly: true },
  { path: '/kantor', label: 'Kantor', hrOnly: true },
  { path: '/pelacakan', label: 'Pelacakan' },
  { path: '/tinjauan', label: 'Tinjauan' },
  { path: '/helpdesk', label: 'Helpdesk' },
  { path: '/persetujuan', label: 'Persetujuan' },
];

const roleNames: Record<string, string> = { hr: 'HR', supervisor: 'Supervisor', employee: 'Karyawan' };

export function App() {
  const [me, setMe] = useState<Me | null>(null);
  // True from the first render when a token is stored, so the login form doesn't flash up while
  // that token is being checked.
  const [checking, setChecking] = useState(session.token !== null);
  const [notice, setNotice] = useState('');
  const path = usePath();

  const load = useCallback(async () => {
    try {
      setMe(await api<Me>('GET', '/admin/me'));
    } catch (e) {
      // Any failure ends here, a lost connection as much as a refused token, and each one discards
      // the stored token.
      session.set(null);
      setMe(null);
      setNotice((e as Error).message);
    } finally {
      setChecking(false);
    }
  }, []);

  useEffect(() => {
    // Registered before the first load, so that a 401 on that very request already finds the
    // handler.
    whenSignedOut((message) => {
      setMe(null);
      setNotice(message);
    });
    if (session.token) void load();
  }, [load]);

  if (checking) return <div className="splash">Memuat…</div>;
  if (!me)
    return (
      <Login
        notice={notice}
        onSignedIn={async () => {
          setNotice('');
          // Swaps the form for the splash until load has set the user or a new notice.
          setChecking(true);
          await load();
        }}
      />
    );

  const signOut = async () => {
    try {
      await api('POST', '/auth/logout', {});
    } catch {
      // The token is dropped here either way.
    }
    // Dropped after the logout request, which still needs the token for its header.
    session.set(null);
    setMe(null);
  };

  let page: ReactNode;
  // "/absensi/12" opens record 12; "/absensi/abc" doesn't match and falls through to the board.
  const recordMatch = /^\/absensi\/(\d+)$/.exec(path);
  if (recordMatch) page = <RecordPage id={Number(recordMatch[1])} />;
  else if (path === '/timesheet') page = <Timesheet me={me} />;
  else if (path === '/koreksi') page = <AuditPage />;
  else if (path === '/karyawan' && me.role === 'hr') page = <Employees me={me} />;
  else if (path === '/kantor' && me.role === 'hr') page = <Offices me={me} />;
  else if (path === '/pelacakan') page = <Tracking me={me} />;
  else if (path === '/tinjauan') page = <Flags />;
  else if (path === '/helpdesk') page = <Helpdesk />;
  else if (path === '/persetujuan') page = <Persetujuan />;
  else page = <Board me={me} />;

  return (
    <div className="shell">
      <header className="topbar">
        <span className="brand">Varkel Absensi · Konsol</span>
        <nav aria-label="Menu konsol">
          {nav
            .filter((n) => !n.hrOnly || me.role === 'hr')
            .map((n) => (
              <a
                key={n.path}
                href={`/console${n.path}`}
                aria-current={path === n.path ? 'page' : undefined}
                onClick={(e) => {
                  // Without this the browser would follow the href and reload the whole app. The
                  // href carries the /console prefix, while navigate takes the path without it.
                  e.preventDefault();
                  navigate(n.path);
                }}
              >
                {n.label}
              </a>
            ))}
        </nav>
        <span className="who">
          {me.nama} <small>({roleNames[me.role]})</small>
        </span>
        <button type="button" className="ghost" onClick={() => void signOut()}>
          Keluar
        </button>
      </header>
      <main>{page}</main>
    </div>
  );
}
