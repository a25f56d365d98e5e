import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OperatorError } from '@/store/operator';
import { paymentOutcomeQueries } from '@/store/paymentOutcomes';
import { startAccountApp, type AccountTestApp } from '@/testing/accountApp';
import { knownDish, orderCart, payAtGateway, signIn } from '@/testing/orderFixtures';
import { gatewayClient, recordOnline, setFaults } from '@/testing/paymentFixtures';
import { runPaymentsCommand, sinceTime, type PaymentsCommandDeps } from './operatorCommands';

let t: AccountTestApp;
let deps: PaymentsCommandDeps;
beforeAll(async () => {
  t = await startAccountApp();
  const quiet = () => {};
  deps = {
    outcomes: paymentOutcomeQueries(t.app.store),
    gateway: gatewayClient(t),
    now: t.clock.now,
    log: { info: quiet, warn: quiet, error: quiet },
    sweepAfterMs: t.settings.checkout.payments.sweepAfterMs,
  };
});
afterAll(async () => {
  await t.close();
});

const run = (...args: string[]) => runPaymentsCommand(deps, args);

describe('operator payment commands', () => {
  it('show a captured payment without an outcome, fail the reconciliation once it is past the sweep, and pass after the sweep', async () => {
    const id = await payAtGateway(t.app, 42000);
    await gatewayClient(t).capture(id, 42000, 'INR');
    t.clock.advance(5 * 60_000);
    expect((await run('payments', 'open')).text).toMatch(new RegExp(`${id}\\s+captured\\s+\u20b9 420\\s+age 5 min`));
    expect(await run('payments', 'reconcile', '--since', '1h')).toMatchObject({ exitCode: 0, text: expect.stringContaining(`${id}`) });

    t.clock.advance(deps.sweepAfterMs);
    const late = await run('payments', 'reconcile', '--since', '1h');
    expect(late.exitCode).toBe(1);
    expect(late.text).toContain(`${id}  captured`);
    expect(late.text).toContain('<- captured, no order and no refund');

    await t.app.sweepPayments();
    const swept = await run('payments', 'reconcile', '--since', '1h');
    expect(swept.exitCode).toBe(0);
    expect(swept.text).toMatch(new RegExp(`${id}\\s+refunded .* refund refunded rfnd_`));
    expect((await run('payments', 'open')).text).toContain('No payment is without an outcome.');
  });

  it('retry a pending refund at once, and refuse a payment with no pending refund', async () => {
    const id = await payAtGateway(t.app, 37600);
    await gatewayClient(t).capture(id, 37600, 'INR');
    await setFaults(t, { failRefunds: 1 });
    const dishId = await knownDish(t.app);
    expect((await recordOnline(t, id, orderCart(dishId, 3), await signIn(t.app, 'asha'))).body).toMatchObject({ refund: 'pending' });
    expect((await run('payments', 'open')).text).toMatch(new RegExp(`${id}  refund pending .*1 try, next try`));
    expect(await run('refund', 'retry', id)).toMatchObject({ exitCode: 0, text: expect.stringContaining('refund refunded rfnd_') });
    await expect(run('refund', 'retry', id)).rejects.toThrow('has no pending refund');
    await expect(run('refund', 'retry', 'pay_NoSuchPayment1')).rejects.toBeInstanceOf(OperatorError);
  });

  it.each([
    ['90m', Date.UTC(2030, 0, 15, 10, 30)],
    ['6h', Date.UTC(2030, 0, 15, 6, 0)],
    ['3d', Date.UTC(2030, 0, 12, 12, 0)],
    ['2030-01-15T10:00Z', Date.UTC(2030, 0, 15, 10, 0)],
  ])('read --since %s', (raw, at) => {
    expect(sinceTime(raw, Date.UTC(2030, 0, 15, 12, 0))).toBe(at);
  });

  it.each([['yesterday'], ['15 Jan'], ['-2h']])('refuse --since %s', async (raw) => {
    await expect(run('payments', 'reconcile', '--since', raw)).rejects.toBeInstanceOf(OperatorError);
  });
});
