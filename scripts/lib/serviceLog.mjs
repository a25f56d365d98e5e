// The service logs one JSON record a line (pino). `npm start` keeps them all in a file
// and shows a person only the warnings and errors, one readable line each.

const levelNames = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };

/**
 * @param {string} line one line of the service's output
 * @returns {{ json: true, level: number, text: string } | { json: false, text: string }}
 */
export function readLogLine(line) {
  if (line.startsWith('{')) {
    try {
      const record = JSON.parse(line);
      if (record && typeof record.level === 'number') return { json: true, level: record.level, text: describe(record) };
    } catch {
      // not a log record after all
    }
  }
  return { json: false, text: line };
}

/** @param {Record<string, any>} record */
function describe(record) {
  const parts = [`service ${levelNames[record.level] ?? `level ${record.level}`}: ${record.msg ?? ''}`];
  if (record.req?.method && record.req?.route) parts.push(`(${record.req.method} ${record.req.route})`);
  const error = record.err?.message ?? record.firstError;
  if (typeof error === 'string') parts.push(`- ${error.split('\n')[0]}`);
  const text = parts.join(' ');
  return text.length > 300 ? `${text.slice(0, 299)}…` : text;
}

/**
 * Splits a stream of chunks into whole lines.
 * @param {(line: string) => void} onLine
 */
export function lineSplitter(onLine) {
  let rest = '';
  return {
    /** @param {string} chunk */
    push(chunk) {
      rest += chunk;
      let end = rest.indexOf('\n');
      while (end !== -1) {
        onLine(rest.slice(0, end).replace(/\r$/, ''));
        rest = rest.slice(end + 1);
        end = rest.indexOf('\n');
      }
    },
    flush() {
      if (rest !== '') onLine(rest);
      rest = '';
    },
  };
}
