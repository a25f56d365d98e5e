import { alwaysPrefix, prefixUnlessContained, rewriteMedia } from './media';

const BASE = 'https://api.velmora.test/v1';
const LEGACY = 'https://old-media.velmora.test';

describe('rewriteMedia', () => {
  it.each([
    ['names the legacy host', `${LEGACY}/media/a.jpg`, `${BASE}/media/a.jpg`],
    ['names it twice: only the first occurrence changes', `${LEGACY}/x?src=${LEGACY}/y.jpg`, `${BASE}/x?src=${LEGACY}/y.jpg`],
    ['names another host', 'https://cdn.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
    ['is missing', undefined, ''],
    ['is null', null, ''],
  ])('an address that %s', (_case, address, expected) => {
    expect(rewriteMedia(address, BASE, LEGACY)).toBe(expected);
  });

  it('takes "$" in the base address literally', () => {
    expect(rewriteMedia(`${LEGACY}/a.jpg`, 'https://h.test/$&', LEGACY)).toBe('https://h.test/$&/a.jpg');
  });
});

describe('prefixes', () => {
  it.each([
    ['/media/p.jpg', `${BASE}/media/p.jpg`],
    [`${BASE}/media/p.jpg`, `${BASE}/media/p.jpg`],
    [`https://cdn.test/x${BASE}/p.jpg`, `https://cdn.test/x${BASE}/p.jpg`],
    [null, ''],
  ])('prefixUnlessContained(%p)', (address, expected) => {
    expect(prefixUnlessContained(address, BASE)).toBe(expected);
  });

  it.each([
    ['/media/p.jpg', `${BASE}/media/p.jpg`],
    // always means always, even when the base is already there
    [`${BASE}/media/p.jpg`, `${BASE}${BASE}/media/p.jpg`],
    [undefined, ''],
  ])('alwaysPrefix(%p)', (address, expected) => {
    expect(alwaysPrefix(address, BASE)).toBe(expected);
  });
});
