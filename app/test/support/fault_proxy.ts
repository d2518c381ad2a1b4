import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What happens to one request: it goes through; it is dropped before it reaches the server; or it
 * reaches the server, which stores and answers, and the answer is lost on the way back.
 */
export type Fault = 'pass' | 'drop' | 'lose';

interface ProxiedRequest {
  readonly method: string;
  readonly url: string;
  readonly body: string;
  readonly fault: Fault;
  /** Status the server answered (also for lost answers); undefined when dropped. */
  readonly status?: number;
}

export interface FaultProxy {
  /** http://127.0.0.1:<port>, standing in for the server's origin. */
  readonly url: string;
  readonly log: ProxiedRequest[];
  /** Decides each request's fault; the default lets everything through. */
  decide: (method: string, url: string) => Fault;
  close(): Promise<void>;
}

/** A small HTTP proxy on 127.0.0.1 in front of `target` that drops requests and loses answers on demand. */
export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  const log: ProxiedRequest[] = [];
  const proxy: { decide: FaultProxy['decide'] } = { decide: () => 'pass' };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const method = req.method ?? 'GET';
      const url = req.url ?? '/';
      const fault = proxy.decide(method, url);
      const entry = { method, url, body: body.toString('utf8'), fault };
      if (fault === 'drop') {
        log.push(entry);
        req.socket.destroy();
        return;
      }
      const headers = { ...req.headers, host: upstream.host };
      const forward = http.request(
        { hostname: upstream.hostname, port: upstream.port, method, path: url, headers },
        (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => parts.push(chunk));
          answer.on('end', () => {
            log.push({ ...entry, status: answer.statusCode });
            if (fault === 'lose') {
              req.socket.destroy();
              return;
            }
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            res.end(Buffer.concat(parts));
          });
        },
      );
      forward.on('error', () => {
        log.push(entry);
        req.socket.destroy();
      });
      forward.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    log,
    get decide() {
      return proxy.decide;
    },
    set decide(value) {
      proxy.decide = value;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
