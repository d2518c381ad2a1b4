import type { ApiClient } from './api_client';

type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
type QueryValue = string | number | boolean | null | undefined;

export interface ApiRequest {
  readonly method: HttpMethod;
  /** Relative to the client's base URL, e.g. "/home" or `pathWithId('/tiket/', 5)`. */
  readonly path: string;
  /** A JSON object, a multipart form, or nothing. */
  readonly body?: unknown;
  /** Absent values are dropped. */
  readonly query?: Readonly<Record<string, QueryValue>>;
}

/** A fixed prefix followed by the id as decimal text. */
export function pathWithId(prefix: string, id: number): string {
  return `${prefix}${String(id)}`;
}

function cleanQuery(query: ApiRequest['query']): Record<string, string | number | boolean> | undefined {
  if (!query) return undefined;
  const out: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(query))
    if (value !== undefined && value !== null) out[key] = value;
  return out;
}

/** Sends one request and returns the decoded JSON body; any status outside 2xx rejects. */
export async function sendForJson(client: ApiClient, request: ApiRequest): Promise<unknown> {
  const response = await client.request({
    method: request.method,
    url: request.path,
    data: request.body,
    params: cleanQuery(request.query),
    responseType: 'json',
  });
  return response.data;
}

/** Sends one request and ignores the body of the answer. */
export async function sendIgnoringBody(client: ApiClient, request: ApiRequest): Promise<void> {
  await sendForJson(client, request);
}
