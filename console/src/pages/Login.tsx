/*
 * Signs a supervisor or HR user in, either with user name and password or through Google. Both
 * paths obtain a token and pass it to finish, which stores it, checks that it opens the admin area
 * and then hands over to the parent. Errors from any of these steps end up in the same message
 * box, and busy blocks both buttons meanwhile.
 */
import { useState, type FormEvent } from 'react';
import { OidcIdentityProvider } from '../../../app/src/core/platform/identity_provider';
import { api, ApiError, session } from '../api';

interface LoginAnswer {
  token: string;
}

/**
 * Sent by both sign-in paths, so each console session reports the same device id.
 */
const DEVICE_ID = 'console';

/** Sign-in for supervisors and HR: user name and password, or the Google path. */
export function Login({ notice, onSignedIn }: { notice: string; onSignedIn: () => Promise<void> }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  // The token has to be stored before the check, because api is given no token as an argument.
  // onSignedIn runs only once the check has passed.
  const finish = async (token: string) => {
    session.set(token);
    try {
      // The answer is not used; what counts is that the request succeeds. A rejection removes the
      // token again and passes the error on to the caller, which shows it.
      await api('GET', '/admin/me');
    } catch (e) {
      session.set(null);
      // An employee's token is of no use here; end it so it does not linger.
      throw e;
    }
    await onSignedIn();
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setError('');
    // The password is not trimmed, since spaces may belong to it; a user name made only of spaces
    // counts as empty.
    if (username.trim() === '' || password === '') {
      setError('Isi user name dan password');
      return;
    }
    setBusy(true);
    try {
      const answer = await api<LoginAnswer>('POST', '/auth/login', {
        username,
        password,
        device_id: DEVICE_ID,
      });
      await finish(answer.token);
    } catch (err) {
      setError(err instanceof ApiError || err instanceof Error ? err.message : 'Login gagal');
    } finally {
      // Runs after success and failure alike, so the buttons cannot stay disabled.
      setBusy(false);
    }
  };

  const google = async () => {
    setError('');
    setBusy(true);
    try {
      const account = await new OidcIdentityProvider().signIn();
      // No account means there is nothing to sign in with, so this ends without a message; finally
      // still releases the buttons.
      if (!account) return;
      const answer = await api<LoginAnswer>('POST', '/auth/google_login', {
        email: account.email,
        firebase_token: account.idToken,
        device_id: DEVICE_ID,
      });
      await finish(answer.token);
    } catch (err) {
      setError((err as Error).message);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="login">
      <form className="card login-card" onSubmit={(e) => void submit(e)} noValidate>
        <h1>Konsol HR</h1>
        <p className="muted">Varkel Absensi — untuk supervisor dan HR</p>
        {notice && !error && <p className="alert">{notice}</p>}
        {error && (
          <p className="alert error" role="alert">
            {error}
          </p>
        )}
        <label>
          User name
          <input value={username} onChange={(e) => setUsername(e.target.value)} autoComplete="username" />
        </label>
        <label>
          Password
          <input
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="current-password"
          />
        </label>
        <button type="submit" disabled={busy}>
          Masuk
        </button>
        <button type="button" className="ghost" disabled={busy} onClick={() => void google()}>
          Masuk dengan Google
        </button>
      </form>
    </div>
  );
}
