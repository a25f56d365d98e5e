import type { BoardOrder } from '@velmora/protocol';
import { describe, expect, it } from 'vitest';
import { columnsOf, isLaterNotDue, withOrder } from './boardOrders';
import { tilePixel, tilesAround } from './MapPoint';

const order = (fields: Partial<BoardOrder> & Pick<BoardOrder, 'order_no'>): BoardOrder => ({
  status: 'Pending',
  version: 1,
  placed_at: '2026-01-14T07:00:00.000Z',
  delivery_type: 'Now',
  delivery_time: ' Now',
  due_at: null,
  restaurant_name: 'Vaishali',
  customer_name: 'Asha',
  phone: '9800000001',
  address: 'FC Road, Shivajinagar',
  map_point: null,
  lines: [],
  note: '',
  amounts: { total_paise: 25000, delivery_paise: 3000, packing_paise: 0, gst_paise: 0 },
  payment_mode: 'cod',
  payment_state: 'cash',
  payment_id: null,
  ...fields,
});

describe('the board list with an order from the stream', () => {
  const list = [order({ order_no: 'VM1', version: 3, status: 'Accept' }), order({ order_no: 'VM2' })];

  it('puts a new order first and says it is new', () => {
    const next = withOrder(list, order({ order_no: 'VM3' }));
    expect(next.isNew).toBe(true);
    expect(next.orders.map((o) => o.order_no)).toEqual(['VM3', 'VM1', 'VM2']);
  });

  it.each([
    ['a later version replaces the card', 4, 'Pickup'],
    ['the same version (a move answered and streamed) replaces it too', 3, 'Pickup'],
    ['an older version, arriving late, never moves the card back', 2, 'Accept'],
  ] as const)('%s', (_case, version, shown) => {
    const next = withOrder(list, order({ order_no: 'VM1', version, status: version >= 3 ? 'Pickup' : 'Pending' }));
    expect(next.isNew).toBe(false);
    expect(next.orders).toHaveLength(2);
    expect(next.orders[0].status).toBe(shown);
  });
});

describe('the columns', () => {
  it('put what is wanted soonest first in open columns, the most recent first in finished ones', () => {
    const columns = columnsOf([
      order({ order_no: 'late-placed', placed_at: '2026-01-14T07:30:00.000Z' }),
      order({ order_no: 'for-later', placed_at: '2026-01-14T06:00:00.000Z', due_at: '2026-01-14T12:00:00.000Z' }),
      order({ order_no: 'early-placed', placed_at: '2026-01-14T07:10:00.000Z' }),
      order({ order_no: 'old-done', status: 'Delivered', placed_at: '2026-01-14T05:00:00.000Z' }),
      order({ order_no: 'new-done', status: 'Delivered', placed_at: '2026-01-14T06:30:00.000Z' }),
    ]);
    expect(columns.Pending.map((o) => o.order_no)).toEqual(['early-placed', 'late-placed', 'for-later']);
    expect(columns.Delivered.map((o) => o.order_no)).toEqual(['new-done', 'old-done']);
    expect(columns.Cancelled).toEqual([]);
  });
});

describe('a later order', () => {
  const now = Date.parse('2026-01-14T08:00:00.000Z');
  it.each([
    ['due later today stands out', { due_at: '2026-01-14T09:00:00.000Z' }, true],
    ['once due reads as any other', { due_at: '2026-01-14T07:59:00.000Z' }, false],
    ['an order for now never stands out', { due_at: null }, false],
    ['a cancelled one does not', { due_at: '2026-01-14T09:00:00.000Z', status: 'Cancelled' as const }, false],
  ])('%s', (_case, fields, standsOut) => {
    expect(isLaterNotDue(order({ order_no: 'VM9', ...fields }), now)).toBe(standsOut);
  });
});

describe('the map point', () => {
  it("falls on the tile the service's stand-in draws for the city centre", () => {
    const { tileX, tileY, offsetX, offsetY } = tilePixel(18.535, 73.85, 13);
    expect([tileX, tileY]).toEqual([5776, 3666]);
    for (const offset of [offsetX, offsetY]) expect(offset).toBeGreaterThanOrEqual(0);
    for (const offset of [offsetX, offsetY]) expect(offset).toBeLessThan(256);
  });

  it('draws every tile the small map overlaps, so a point near a tile edge has map all round it', () => {
    // Just south of a tile's top edge: the view reaches into the tile above.
    const { tileX, tileY } = tilePixel(18.535, 73.85, 13);
    const view = { width: 180, height: 110 };
    const tiles = tilesAround(18.535, 73.85, view, 13);
    const covered = (px: number, py: number) => tiles.some((t) => px >= t.left && px < t.left + 256 && py >= t.top && py < t.top + 256);
    for (const [px, py] of [
      [0, 0],
      [179, 0],
      [0, 109],
      [179, 109],
      [90, 55],
    ])
      expect(covered(px, py)).toBe(true);
    expect(tiles).toContainEqual(expect.objectContaining({ x: tileX, y: tileY }));
  });
});
