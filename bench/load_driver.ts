/**
 * The HTTP load driver the server benches share (autocannon, typed for what they use), and the
 * loopback address they drive a test server at.
 */
import { createRequire } from 'node:module';

export interface CannonRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (req: CannonRequest) => CannonRequest;
}

export interface CannonResult {
  requests: { average: number; total: number };
  non2xx: number;
  errors: number;
  statusCodeStats: Record<string, { count: number }>;
}

export type Autocannon = (opts: {
  url: string;
  connections: number;
  duration: number;
  requests?: CannonRequest[];
  headers?: Record<string, string>;
}) => Promise<CannonResult>;

export const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

/**
 * A test server's URL by its IPv4 loopback address: the server listens on 127.0.0.1, and a
 * "localhost" that resolves to ::1 first would cost every connection a failed attempt.
 */
export const loopback = (url: string): string => url.replace('localhost', '127.0.0.1');
