/** JSON schemas shared by the routes: request validation, answer serialisation and the OpenAPI document. */

export const nullableString = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
/**
 * The bounds are those of a signed 32-bit integer. They apply to numbers only, so null still
 * passes.
 */
export const nullableInteger = {
  type: ['integer', 'null'],
  minimum: -2147483648,
  maximum: 2147483647,
} as const;

/**
 * Checks the shape only: "2024-13-45 99:99:99" matches, so a real calendar check has to happen in
 * code after validation.
 */
export const dateTimePattern = '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$';
export const datePattern = '^\\d{4}-\\d{2}-\\d{2}$';

/**
 * Fastify serialises by this schema, so a property not listed here is dropped from the answer. An
 * error body must carry message, while the other three may be absent.
 */
const errorSchema = {
  type: 'object',
  description: 'A refusal; "message" is meant for the user.',
  properties: {
    name: { type: 'string' },
    message: { type: 'string' },
    code: { type: 'integer' },
    status: { type: 'integer' },
  },
  required: ['message'],
} as const;

/**
 * Spread next to 200 in a route's response map. Fastify matches these keys by status class, so a
 * 404 and a 415 both use the first entry without being listed one by one.
 */
export const errorResponses = {
  '4xx': errorSchema,
  '5xx': errorSchema,
} as const;

/**
 * Takes the schema of the whole data value, so a route answering an array passes the array schema
 * itself, and one answering nothing passes the null type.
 */
export function envelope(data: object) {
  return {
    type: 'object',
    properties: {
      status: { type: 'integer' },
      code: { type: 'integer' },
      message: { type: 'string' },
      data,
    },
  } as const;
}

/**
 * Unlike envelope, this takes the schema of one item and builds the array around it; passing an
 * array schema would describe a list of lists.
 */
export function listEnvelope(item: object) {
  return {
    type: 'object',
    properties: {
      status: { type: 'integer' },
      code: { type: 'integer' },
      message: { type: 'string' },
      data: { type: 'array', items: item },
      _meta: {
        type: 'object',
        properties: {
          totalCount: { type: 'integer' },
          pageCount: { type: 'integer' },
          currentPage: { type: 'integer' },
          perPage: { type: 'integer' },
        },
      },
    },
  } as const;
}

/**
 * Path parameters arrive as text, so the pattern does the numeric check: no sign, no decimal
 * point, not empty. Ten digits allow up to 9999999999, above the 32-bit range but still exact
 * after Number().
 */
export const idParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[0-9]{1,10}$', description: 'decimal id' } },
  required: ['id'],
} as const;

/**
 * No property is required, so a record may leave out device_time, clock_offset_ms, offline and
 * auto_closed when they have nothing to say, and the answer then simply lacks those keys.
 */
export const absensiRecordSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    id_user: { type: 'integer' },
    id_jenis: { type: 'integer', description: '1 work, 2 break, 3 overtime' },
    start: { type: 'string', description: 'yyyy-MM-dd HH:mm:ss' },
    end: { type: ['string', 'null'], description: 'null while the record is open' },
    id_lokasi_start: {
      type: ['integer', 'null'],
      description: 'office at the start; 1 = outside every office',
    },
    lon_start: { type: ['string', 'null'] },
    lat_start: { type: ['string', 'null'] },
    id_lokasi_end: { type: ['integer', 'null'] },
    lon_end: { type: ['string', 'null'] },
    lat_end: { type: ['string', 'null'] },
    keterangan: { type: ['string', 'null'] },
    file: { type: ['string', 'null'] },
    file_out: { type: ['string', 'null'] },
    id_pengentri: { type: 'integer' },
    timestamp: { type: 'string' },
    device_time: { type: ['string', 'null'], description: "the phone's own clock, when it sent one" },
    clock_offset_ms: { type: ['integer', 'null'], description: 'server minus phone clock the phone applied' },
    offline: { type: ['boolean', 'null'], description: 'made while the phone had no connection' },
    auto_closed: { type: 'boolean', description: 'closed by the server at the end of its day' },
  },
} as const;

export const ticketSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    id_user: { type: 'integer' },
    kode: { type: 'string' },
    judul: { type: 'string' },
    isi: { type: 'string' },
    file: { type: 'string', description: 'stored file name; "" for none' },
    is_closed: { type: 'integer', description: '0 open, 1 closed' },
    timestamp: { type: 'string' },
  },
} as const;

/**
 * Only documents the requirement in OpenAPI; the onRequest guard is what enforces it, so a route
 * needs both.
 */
export const bearer = [{ bearerAuth: [] }];

/**
 * The spread runs when the module loads, so ticketSchema must be declared above. A property added
 * to tickets also becomes part of comments.
 */
export const commentSchema = {
  type: 'object',
  properties: {
    ...ticketSchema.properties,
    nama: { type: 'string', description: "the comment's author" },
  },
} as const;
