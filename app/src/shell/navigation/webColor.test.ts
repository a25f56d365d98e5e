// @ts-expect-error the colour library ships no types of its own
import realColor from 'color';
import webColor from '../../../web/color';

// Every colour React Navigation is handed in the app (the theme's and its own defaults),
// in each form CSS writes them, plus the ones its own results feed back in.
const colours = [
  '#ff9a5c',
  '#808080',
  '#008b02',
  '#ff6a00',
  '#f37423',
  '#1d1d1d',
  '#ffffff',
  '#e5e5e5ba',
  '#000000',
  '#fff',
  '#0008',
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgba(28, 28, 30, 0.5)',
  'rgb(50%, 20%, 100%)',
  'rgb(255, 59, 48)',
  'white',
  'transparent',
  'hsl(23.1, 100%, 19.3%)',
  'hsla(200, 50%, 40%, 0.25)',
];

type Subject = {
  isDark(): boolean;
  isLight(): boolean;
  alpha(): number;
  alpha(value: number): Subject;
  rgb(): Subject;
  darken(ratio: number): Subject;
  fade(ratio: number): Subject;
  mix(other: Subject, weight: number): Subject;
  hex(): string;
  string(): string;
};
const RealColor = realColor as (text: string) => Subject;
const color = webColor as unknown as (text: string) => Subject;
const calls: [string, (c: Subject, other: Subject) => unknown][] = [
  ['isDark', (c) => c.isDark()],
  ['isLight', (c) => c.isLight()],
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.68).rgb().string()', (c) => c.alpha(0.68).rgb().string()],
  ['alpha(0.12).rgb().string()', (c) => c.alpha(0.12).rgb().string()],
  ['alpha(0.5).string()', (c) => c.alpha(0.5).string()],
  ['alpha(0.1).string()', (c) => c.alpha(0.1).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['darken(0.71).isDark', (c) => c.darken(0.71).isDark()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['string()', (c) => c.string()],
  ['mix(other, 0.5).hex()', (c, other) => c.mix(other, 0.5).hex()],
  ['mix(other, 0.3).string()', (c, other) => c.mix(other, 0.3).string()],
];

describe('the web build colour module', () => {
  it.each(colours)('answers React Navigation calls on %s as the colour library does', (text) => {
    const others = ['#ffffff', 'rgba(18, 18, 18, 0.4)'];
    for (const [, call] of calls) {
      for (const other of others) {
        const real = call(RealColor(text), RealColor(other));
        expect([text, other, call(color(text), color(other))]).toEqual([text, other, real]);
      }
    }
  });

  it('feeds its own results back in as the library does', () => {
    for (const text of colours) {
      const darker = color(text).darken(0.71).string();
      expect(color(darker).fade(0.85).string()).toBe(RealColor(RealColor(text).darken(0.71).string()).fade(0.85).string());
    }
  });

  it.each(['#12', 'rgb(1, 2)', 'notacolour', 'hwb(0, 0%, 0%)x'])('refuses %s with the library error', (text) => {
    expect(() => RealColor(text)).toThrow('Unable to parse color from string');
    expect(() => color(text)).toThrow(`Unable to parse color from string: ${text}`);
  });
});
