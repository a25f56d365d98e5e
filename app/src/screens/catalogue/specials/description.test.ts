import { slideDescription } from './description';

describe('slideDescription', () => {
  it.each([
    ['no mark', 'Fresh cakes daily', 'Fresh cakes daily'],
    ['one mark', 'Fresh cakes<br/>every day', 'Fresh cakes\nevery day'],
    ['two marks: only the first breaks', 'A<br/>B<br/>C', 'A\nB<br/>C'],
    ['a mark at the very start', '<br/>Hello', '\nHello'],
    ['a differently written mark stays', 'A<br>B<br />C', 'A<br>B<br />C'],
    ['dollar signs are kept as written', 'Save $1<br/>$& more', 'Save $1\n$& more'],
    ['a missing description', undefined, ''],
    ['a null description', null, ''],
  ])('%s', (_case, input, expected) => {
    expect(slideDescription(input)).toBe(expected);
  });
});
