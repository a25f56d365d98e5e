import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { findJsonFault, jsonBodyProblem } from './jsonBodies';

describe('what is wrong with a JSON body, and where', () => {
  it.each([
    ['a value missing', '{"username": "demo",\n "password": }', 'unexpected "}" at line 2, column 14 (character 35).'],
    ['a body cut short', '{"username": "de', 'it ends at line 1, column 17 (character 17) before the JSON is complete.'],
    ['two values', '{"a":1}{"b":2}', '"{" at line 1, column 8 (character 8) follows the end of the JSON value.'],
    ['a doubled comma', '[1,,2]', 'unexpected "," at line 1, column 4 (character 4).'],
    ['a key without quotes', "{user_key: 'x'}", 'unexpected "u" at line 1, column 2 (character 2).'],
    ['a misspelt word', '{"ok": tru}', 'unexpected "}" at line 1, column 11 (character 11).'],
    ['a raw line break in a text', '{"a": "x\ny"}', 'unexpected a character at line 1, column 9 (character 9).'],
    ['a bad escape', '{"a": "\\x"}', 'unexpected "x" at line 1, column 9 (character 9).'],
    ['a number without digits after its point', '{"a": 1.}', 'unexpected "}" at line 1, column 9 (character 9).'],
    ['a leading zero', '{"a": 01}', 'unexpected "1" at line 1, column 8 (character 8).'],
    ['a closing bracket of the other kind', '{"a": [1}', 'unexpected "}" at line 1, column 9 (character 9).'],
    ['a fault after a byte-order mark, counted after it', '\ufeff{"a" 1}', 'unexpected "1" at line 1, column 6 (character 6).'],
  ])('%s', (_case, body, where) => {
    expect(jsonBodyProblem(body)).toBe(`The request body is not valid JSON: ${where}`);
  });

  it.each([
    ['an empty body', '', 'The request body is empty: send a JSON object.'],
    ['a body of blanks', ' \n', 'The request body is empty: send a JSON object.'],
    [
      'JSON that the parser refuses for its members',
      '{"__proto__": {"x": 1}}',
      'The request body must not hold a "__proto__" or "constructor" member.',
    ],
  ])('%s', (_case, body, problem) => {
    expect(jsonBodyProblem(body)).toBe(problem);
  });

  it('finds a fault exactly where JSON.parse fails, at the place the engine names', () => {
    const mangled = fc
      .tuple(fc.json(), fc.nat(), fc.constantFrom('', ',', '}', ']', '"', ':', '\\', '-', '.', 'e', '0', '\n', 'x'))
      .map(([json, at, insert]) => json.slice(0, at % (json.length + 1)) + insert + json.slice(at % (json.length + 1)));
    fc.assert(
      fc.property(fc.oneof(fc.json(), mangled, fc.string({ maxLength: 12 })), (text) => {
        let refusal: string | undefined;
        try {
          JSON.parse(text);
        } catch (error) {
          refusal = (error as Error).message;
        }
        const fault = findJsonFault(text);
        expect(fault === undefined).toBe(refusal === undefined);
        // Where the engine names a position, it is the same one.
        const position = /at position (\d+)/.exec(refusal ?? '');
        if (position) expect(fault?.at).toBe(Number(position[1]));
        if (fault?.kind === 'after') expect(() => JSON.parse(text.slice(0, fault.at))).not.toThrow();
      }),
      { numRuns: 3000, seed: 24 },
    );
  });

  it('reads a hundred thousand unclosed brackets without running out of stack', () => {
    expect(findJsonFault('['.repeat(100_000))).toEqual({ at: 100_000, kind: 'end' });
  });
});
