/**
 * Date patterns ("yyyy-MM-dd HH:mm:ss", "EEEE, d MMMM yyyy") read and written in local time, with
 * Indonesian month and day names from the platform's `Intl` data. Letters are fields; text in
 * single quotes ('') is literal; any other letter is an error in the pattern (RangeError).
 */

const LOCALE = 'id-ID';

type NameStyle = 'long' | 'short';
const nameCache = new Map<string, readonly string[]>();

/** The twelve month names or the seven day names (Sunday first), from `Intl`, kept once made. */
function names(kind: 'month' | 'weekday', style: NameStyle): readonly string[] {
  const key = `${kind}-${style}`;
  let list = nameCache.get(key);
  if (!list) {
    const format = new Intl.DateTimeFormat(LOCALE, { [kind]: style, timeZone: 'UTC' });
    // 2023-01-01 was a Sunday.
    list =
      kind === 'month'
        ? Array.from({ length: 12 }, (_, m) => format.format(Date.UTC(2023, m, 15)))
        : Array.from({ length: 7 }, (_, d) => format.format(Date.UTC(2023, 0, 1 + d)));
    nameCache.set(key, list);
  }
  return list;
}

type Token = { field: string } | { text: string };

const tokenCache = new Map<string, readonly Token[]>();

function tokens(pattern: string): readonly Token[] {
  const cached = tokenCache.get(pattern);
  if (cached) return cached;
  const out: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const char = pattern.charAt(i);
    if (char === "'") {
      // 'text' is literal text; '' is a quote, inside or outside such text.
      if (pattern.charAt(i + 1) === "'") {
        out.push({ text: "'" });
        i += 2;
        continue;
      }
      let text = '';
      i++;
      while (i < pattern.length) {
        if (pattern.charAt(i) === "'") {
          if (pattern.charAt(i + 1) !== "'") break;
          i++;
        }
        text += pattern.charAt(i);
        i++;
      }
      out.push({ text });
      i++;
      continue;
    }
    if (/[a-zA-Z]/.test(char)) {
      let j = i;
      while (pattern.charAt(j) === char) j++;
      const field = pattern.slice(i, j);
      if (!(field in FORMATTERS))
        throw new RangeError(`Format string contains an unescaped latin alphabet character \`${char}\``);
      out.push({ field });
      i = j;
      continue;
    }
    out.push({ text: char });
    i++;
  }
  tokenCache.set(pattern, out);
  return out;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

const FORMATTERS: Record<string, (d: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  yy: (d) => pad(d.getFullYear() % 100, 2),
  y: (d) => String(d.getFullYear()),
  MMMM: (d) => names('month', 'long')[d.getMonth()] ?? '',
  MMM: (d) => names('month', 'short')[d.getMonth()] ?? '',
  MM: (d) => pad(d.getMonth() + 1, 2),
  M: (d) => String(d.getMonth() + 1),
  dd: (d) => pad(d.getDate(), 2),
  d: (d) => String(d.getDate()),
  EEEE: (d) => names('weekday', 'long')[d.getDay()] ?? '',
  EEE: (d) => names('weekday', 'short')[d.getDay()] ?? '',
  HH: (d) => pad(d.getHours(), 2),
  H: (d) => String(d.getHours()),
  mm: (d) => pad(d.getMinutes(), 2),
  m: (d) => String(d.getMinutes()),
  ss: (d) => pad(d.getSeconds(), 2),
  s: (d) => String(d.getSeconds()),
  SSS: (d) => pad(d.getMilliseconds(), 3),
};

/** `date` (local time) written with `pattern`. */
export function formatDate(date: Date, pattern: string): string {
  let out = '';
  for (const token of tokens(pattern)) out += 'text' in token ? token.text : FORMATTERS[token.field]!(date);
  return out;
}

/** The numeric fields a pattern can read, with their most digits. */
const READABLE: Record<string, { part: keyof Parts; digits: number }> = {
  yyyy: { part: 'year', digits: 4 },
  MM: { part: 'month', digits: 2 },
  M: { part: 'month', digits: 2 },
  dd: { part: 'day', digits: 2 },
  d: { part: 'day', digits: 2 },
  HH: { part: 'hour', digits: 2 },
  H: { part: 'hour', digits: 2 },
  mm: { part: 'minute', digits: 2 },
  m: { part: 'minute', digits: 2 },
  ss: { part: 'second', digits: 2 },
  s: { part: 'second', digits: 2 },
  SSS: { part: 'ms', digits: 3 },
};

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Reads `value` (local time) written with a numeric `pattern`; undefined when the whole value
 * does not match it or names a day or time that does not exist (31 February, 24:00).
 */
export function parseDate(value: string, pattern: string): Date | undefined {
  const fields: (keyof Parts)[] = [];
  let source = '^';
  for (const token of tokens(pattern)) {
    if ('text' in token) {
      source += escapeRegExp(token.text);
      continue;
    }
    const readable = READABLE[token.field];
    if (!readable) throw new RangeError(`The field \`${token.field}\` cannot be read from a date text`);
    fields.push(readable.part);
    source += `(\\d{1,${readable.digits}})`;
  }
  const match = new RegExp(`${source}$`).exec(value);
  if (!match) return undefined;
  const parts: Parts = { year: 1970, month: 1, day: 1, hour: 0, minute: 0, second: 0, ms: 0 };
  fields.forEach((part, i) => (parts[part] = Number(match[i + 1])));
  const date = new Date(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour,
    parts.minute,
    parts.second,
    parts.ms,
  );
  date.setFullYear(parts.year); // years below 100 are not 19xx
  const exists =
    date.getFullYear() === parts.year &&
    date.getMonth() === parts.month - 1 &&
    date.getDate() === parts.day &&
    parts.hour < 24 &&
    parts.minute < 60 &&
    parts.second < 60;
  return exists ? date : undefined;
}
