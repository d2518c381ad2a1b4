/** The JSON envelopes every API answer (but the person record) travels in. */
export interface BaseResponse<T> {
  status: number;
  code: number;
  message: string;
  data: T;
}

interface Meta {
  totalCount: number;
  pageCount: number;
  currentPage: number;
  perPage: number;
}

export interface BaseListResponse<T> {
  status: number;
  code: number;
  message: string;
  data: T[];
  _meta: Meta;
}

/**
 * The status is written to both fields of the body but does not set the HTTP status; a caller
 * passing 201 must set that on the reply too.
 */
export function ok<T>(data: T, message = 'Berhasil', status = 200): BaseResponse<T> {
  return { status, code: status, message, data };
}

export function okList<T>(data: T[], message = 'Berhasil'): BaseListResponse<T> {
  // The whole list goes out as a single page: three items give totalCount 3 and perPage 3. An
  // empty list gives totalCount 0 but perPage 1, so a client dividing by perPage never divides by
  // zero.
  return {
    status: 200,
    code: 200,
    message,
    data,
    _meta: { totalCount: data.length, pageCount: 1, currentPage: 1, perPage: Math.max(data.length, 1) },
  };
}

export interface ErrorBody {
  name: string;
  message: string;
  code: number;
  status: number;
}

const statusNames: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
  507: 'Insufficient Storage',
};

export function errorBody(status: number, message: string): ErrorBody {
  // A status without an entry in the table, such as 418, gets the name "Error".
  return { name: statusNames[status] ?? 'Error', message, code: status, status };
}
