import type { FastifyInstance } from 'fastify';
import { detailRefusal } from '@/domain/refusal';

/** Where a JSON text first goes wrong, and how. */
export type JsonFault = { at: number; kind: 'end' | 'unexpected' | 'after' };

const blank = (c: string) => c === ' ' || c === '\t' || c === '\n' || c === '\r';
const digit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';
const hex = /^[0-9a-fA-F]{4}$/;

/**
 * The first place where `text` stops being JSON, or undefined when it is JSON. One pass
 * without recursion: a body of a hundred thousand open brackets is a fault, not a crash.
 */
export function findJsonFault(text: string): JsonFault | undefined {
  const open: string[] = [];
  let i = 0;
  let want: 'value' | 'firstValue' | 'key' | 'firstKey' | 'colon' | 'next' = 'value';
  const fault = (kind: 'unexpected' | 'after' = 'unexpected'): JsonFault => ({ at: i, kind: i >= text.length ? 'end' : kind });

  /** Moves past the string that starts at i; a fault when it is not one. */
  const string = (): JsonFault | undefined => {
    i += 1;
    for (;;) {
      if (i >= text.length) return fault();
      const c = text[i];
      if (c === '"') {
        i += 1;
        return undefined;
      }
      if (c < ' ') return fault();
      if (c === '\\') {
        i += 1;
        if (i >= text.length) return fault();
        if (text[i] === 'u') {
          if (!hex.test(text.slice(i + 1, i + 5))) {
            i += 1;
            while (i < text.length && /[0-9a-fA-F]/.test(text[i])) i += 1;
            return fault();
          }
          i += 5;
        } else if ('"\\/bfnrt'.includes(text[i])) i += 1;
        else return fault();
      } else i += 1;
    }
  };

  const digits = (): JsonFault | undefined => {
    if (!digit(text[i])) return fault();
    while (digit(text[i])) i += 1;
    return undefined;
  };

  const number = (): JsonFault | undefined => {
    if (text[i] === '-') i += 1;
    if (text[i] === '0') i += 1;
    else {
      const problem = digits();
      if (problem) return problem;
    }
    if (text[i] === '.') {
      i += 1;
      const problem = digits();
      if (problem) return problem;
    }
    if (text[i] === 'e' || text[i] === 'E') {
      i += 1;
      if (text[i] === '+' || text[i] === '-') i += 1;
      return digits();
    }
    return undefined;
  };

  const word = (w: string): JsonFault | undefined => {
    for (const c of w) {
      if (text[i] !== c) return fault();
      i += 1;
    }
    return undefined;
  };

  for (;;) {
    while (i < text.length && blank(text[i])) i += 1;
    if (want === 'next' && open.length === 0) return i < text.length ? fault('after') : undefined;
    if (i >= text.length) return fault();
    const c = text[i];
    const top = open[open.length - 1];
    if (want === 'firstValue' && c === ']') {
      open.pop();
      i += 1;
      want = 'next';
      continue;
    }
    if (want === 'firstKey' && c === '}') {
      open.pop();
      i += 1;
      want = 'next';
      continue;
    }
    let problem: JsonFault | undefined;
    switch (want) {
      case 'value':
      case 'firstValue':
        if (c === '{' || c === '[') {
          open.push(c);
          i += 1;
          want = c === '{' ? 'firstKey' : 'firstValue';
          continue;
        }
        if (c === '"') problem = string();
        else if (c === '-' || digit(c)) problem = number();
        else if (c === 't') problem = word('true');
        else if (c === 'f') problem = word('false');
        else if (c === 'n') problem = word('null');
        else problem = fault();
        want = 'next';
        break;
      case 'key':
      case 'firstKey':
        problem = c === '"' ? string() : fault();
        want = 'colon';
        break;
      case 'colon':
        if (c !== ':') return fault();
        i += 1;
        want = 'value';
        break;
      case 'next':
        if (c === ',') want = top === '{' ? 'key' : 'value';
        else if ((c === '}' && top === '{') || (c === ']' && top === '[')) open.pop();
        else return fault();
        i += 1;
        break;
    }
    if (problem) return problem;
  }
}

/** Line and column (from 1) of a place in a text. */
function lineAndColumn(text: string, at: number) {
  const before = text.slice(0, at);
  const line = before.split('\n').length;
  return { line, column: at - before.lastIndexOf('\n') };
}

/** What is wrong with a JSON body, in words a developer can find the fault by. */
export function jsonBodyProblem(body: string): string {
  if (body.trim() === '') return 'The request body is empty: send a JSON object.';
  // The parser skips a leading byte-order mark; places are counted after it.
  const text = body.charCodeAt(0) === 0xfeff ? body.slice(1) : body;
  const fault = findJsonFault(text);
  if (!fault) return 'The request body must not hold a "__proto__" or "constructor" member.';
  const { line, column } = lineAndColumn(text, fault.at);
  const where = `at line ${line}, column ${column} (character ${fault.at + 1})`;
  const c = text[fault.at];
  // Only a plain printable character is named: the answer never echoes more of the body.
  const what = c !== undefined && c >= '!' && c <= '~' ? `"${c}"` : 'a character';
  if (fault.kind === 'end') return `The request body is not valid JSON: it ends ${where} before the JSON is complete.`;
  if (fault.kind === 'after') return `The request body is not valid JSON: ${what} ${where} follows the end of the JSON value.`;
  return `The request body is not valid JSON: unexpected ${what} ${where}.`;
}

/**
 * JSON bodies are read as the framework reads them (prototype poisoning refused), but a
 * body that does not parse is answered with what is wrong and where. A `text/plain` body
 * is refused with 415 like any other type that is not JSON: nothing here reads one.
 */
export function readJsonBodies(app: FastifyInstance) {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (text.length === 0) return done(detailRefusal(400, jsonBodyProblem(text)), undefined);
    // The framework's own parser answers at once, through `done`.
    void parse(request, text, (error, value) => (error ? done(detailRefusal(400, jsonBodyProblem(text)), undefined) : done(null, value)));
  });
}
