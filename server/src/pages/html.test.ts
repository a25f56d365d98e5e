import { describe, expect, it } from 'vitest';
import { html, raw, scriptJson } from './html';

describe('the html template', () => {
  it.each([
    [
      'text, in content and in a quoted attribute',
      html`<p title="${`a"b'c`}">${'<b>&</b>'}</p>`,
      '<p title="a&quot;b&#39;c">&lt;b&gt;&amp;&lt;/b&gt;</p>',
    ],
    ['markup made by the template, as it is', html`<div>${html`<b>${'<i>'}</b>`}</div>`, '<div><b>&lt;i&gt;</b></div>'],
    ['markup marked trusted, as it is', html`<style>${raw('a > b { color: red }')}</style>`, '<style>a > b { color: red }</style>'],
    [
      'a list, one after the other, each escaped or kept',
      html`<ul>${['<1>', html`<li>2</li>`, [3, '&']]}</ul>`,
      '<ul>&lt;1&gt;<li>2</li>3&amp;</ul>',
    ],
  ])('escapes %s', (_case, built, expected) => {
    expect(built.text).toBe(expected);
  });

  it('writes a value into a script so that no text of it can close the script', () => {
    const text = scriptJson({ name: '</script><script>alert(1)</script>', line: 'a\u2028b' });
    expect(text).not.toContain('</');
    expect(text).not.toContain('\u2028');
    expect(JSON.parse(text)).toEqual({ name: '</script><script>alert(1)</script>', line: 'a\u2028b' });
  });
});
