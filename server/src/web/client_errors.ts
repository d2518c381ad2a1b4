import type { Socket } from 'node:net';
import { errorBody } from '../core/envelope.js';

/**
 * Faults the HTTP parser meets before any route runs (a request too slow to arrive, headers too
 * large, a malformed request line) get the same JSON error body as everything else.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Permintaan terlalu lama dikirim; koneksi ditutup']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Header permintaan terlalu besar']
        : [400, 'Permintaan tidak valid'];
  if (socket.writable) {
    const body = JSON.stringify(errorBody(status, message));
    socket.write(
      `HTTP/1.1 ${status} ${errorBody(status, message).name}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
