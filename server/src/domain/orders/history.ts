import { decodeWith, deliveryAddressDecoder, type AddressHistoryEntry, type OrderRecord } from '@velmora/protocol';
import type { OrderQueries } from '@/store/orders';

/** The fields that make two saved addresses the same place for the same person. */
const addressIdentity = (a: Record<string, unknown>) => JSON.stringify([a.firstname, a.lastname, a.address, a.area, a.landmark, a.phone]);

/** The addresses the account's orders went to, newest first, each place once. */
export async function savedAddresses(orders: OrderQueries, accountId: number): Promise<AddressHistoryEntry[]> {
  const seen = new Set<string>();
  const entries: AddressHistoryEntry[] = [];
  for (const text of await orders.addressesOfAccount(accountId)) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      continue;
    }
    const decoded = decodeWith(deliveryAddressDecoder, parsed);
    if (!decoded.ok) continue;
    // A saved address is offered again as it was, but not as a new one ("0000").
    const { address_id: _new, ...address } = decoded.value;
    const identity = addressIdentity(address);
    if (seen.has(identity)) continue;
    seen.add(identity);
    entries.push({ address });
  }
  return entries;
}

/** The account's orders with their progress, as the order history lists them. */
export async function orderHistory(orders: OrderQueries, accountId: number): Promise<OrderRecord[]> {
  const rows = await orders.ordersOfAccount(accountId);
  return rows.map((row) => ({
    card_items: row.card_items,
    payment_date: new Date(row.created_at).toISOString(),
    order_no: [{ order_track_no: row.order_no, status: row.status }],
    total_price: row.total_price,
    payment_mode: row.payment_mode,
  }));
}
