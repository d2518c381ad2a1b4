/*
 * Turns whatever a request throws into one JSON error body. Store failures are logged and become
 * an ApiError first, then share its branch; schema violations become a 400 with a sentence built
 * from the first violation; other 4xx errors get a known text or a general one. What remains is
 * logged and answered with 500. The order of the checks matters, since each branch returns.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { StoreError } from '../store/store.js';
import { ApiError } from './api_error.js';
import { errorBody } from './envelope.js';

interface AjvError {
  instancePath?: string;
  keyword: string;
  params: Record<string, unknown>;
}

const typeNames: Record<string, string> = {
  string: 'teks',
  integer: 'bilangan bulat',
  number: 'angka',
  object: 'objek',
  array: 'daftar',
  boolean: 'boolean',
  null: 'null',
};

function fieldName(error: AjvError, context: string | undefined): string {
  // Turns a JSON pointer into a dotted name: "/items/0/name" becomes "items.0.name".
  const path = (error.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  if (path !== '') return path;
  // An empty path means the violation concerns the whole validated part, so that part is named
  // instead.
  return context === 'params' ? 'path' : context === 'querystring' ? 'query' : 'body';
}

/** One clear sentence for the first schema violation. */
function validationMessage(errors: AjvError[], context: string | undefined): string {
  const error = errors[0];
  if (!error) return 'Data permintaan tidak valid';
  const field = fieldName(error, context);
  const p = error.params;
  switch (error.keyword) {
    case 'required':
      // The path of this violation points at the object that lacks the property, so the name has
      // to come from the params; additionalProperties below works the same way.
      return `"${String(p.missingProperty)}" wajib diisi`;
    case 'type': {
      // With an empty path in the body, the body itself has the wrong type, for instance an array
      // where an object is expected.
      if (field === 'body') return 'Body permintaan harus berupa objek JSON';
      // Several allowed types arrive as a list, which String joins with commas: string and null
      // become "string,null" and read "teks atau null". A type without a translation keeps its own
      // name.
      const types = String(p.type)
        .split(',')
        .map((t) => typeNames[t] ?? t);
      return `"${field}" harus berupa ${types.join(' atau ')}`;
    }
    case 'maxLength':
      return `"${field}" terlalu panjang (maksimal ${String(p.limit)} karakter)`;
    case 'minLength':
      return `"${field}" tidak boleh kosong`;
    case 'enum':
      return `"${field}" harus salah satu dari: ${(p.allowedValues as unknown[]).join(', ')}`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `"${field}" di luar rentang yang diizinkan`;
    case 'additionalProperties':
      return `"${String(p.additionalProperty)}" tidak dikenal`;
    default:
      return `"${field}" tidak valid`;
  }
}

const knownClientErrors: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Body permintaan bukan JSON yang valid',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Body JSON kosong',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Ukuran data permintaan melebihi batas',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Content-Type tidak didukung',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Panjang body tidak sesuai dengan Content-Length',
  FST_ERR_CTP_INVALID_TYPE: 'Content-Type tidak valid',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Data harus dikirim sebagai formulir multipart/form-data',
  FST_REQ_FILE_TOO_LARGE: 'Ukuran file melebihi batas',
  FST_ERR_BAD_URL: 'Alamat tidak valid',
  FST_ERR_ASYNC_CONSTRAINT: 'Permintaan tidak valid',
};

/** The answer to a failure of the database itself: nothing of the request was stored. */
function storeFailure(error: StoreError): ApiError {
  switch (error.reason) {
    case 'full':
      return new ApiError(507, 'Penyimpanan server penuh, data belum tersimpan. Silakan coba lagi nanti');
    case 'busy':
      return new ApiError(503, 'Server sedang sibuk, data belum tersimpan. Silakan coba lagi sebentar lagi', {
        'retry-after': '1',
      });
    // Any reason other than full or busy is answered as an unreachable database, with a longer
    // wait before the retry than for busy.
    default:
      return new ApiError(503, 'Basis data server tidak dapat dijangkau. Silakan coba lagi nanti', {
        'retry-after': '5',
      });
  }
}

/**
 * Every failure leaves as a JSON error body with a "message" the user can read. Faults of the
 * client keep their 4xx; anything else is logged and answered with a plain 500, no stack trace.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError | Error, request, reply) => {
    if (error instanceof StoreError) {
      // Logs the underlying cause when there is one, because the client sees just the general
      // text. Reassigning the error lets the next branch send it.
      request.log.error({ err: error.cause ?? error }, `store ${error.reason}`);
      error = storeFailure(error);
    }
    if (error instanceof ApiError) {
      // The error's own headers go out too, which is how retry-after reaches the client on a 503.
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send(errorBody(error.statusCode, error.message));
    }
    const fe = error as FastifyError;
    // Tested before the status code, so a schema violation gets its specific sentence rather than
    // the general 4xx text.
    if (fe.validation) {
      return reply
        .code(400)
        .send(errorBody(400, validationMessage(fe.validation as AjvError[], fe.validationContext)));
    }
    // An error without a numeric status counts as 500. One carrying a 5xx also falls through to
    // the end and is answered with 500, whatever its own number.
    const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
    if (status >= 400 && status < 500) {
      // The framework's own message is not passed on. A code missing from the table falls back to
      // the JSON text for a SyntaxError and to a general refusal otherwise.
      const message =
        (fe.code && knownClientErrors[fe.code]) ??
        (error instanceof SyntaxError ? 'Body permintaan bukan JSON yang valid' : 'Permintaan tidak valid');
      return reply.code(status).send(errorBody(status, message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody(500, 'Terjadi kesalahan pada server. Silakan coba lagi nanti'));
  });
}
