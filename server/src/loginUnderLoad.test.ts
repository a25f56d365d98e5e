import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from './demo/accounts';
import { readOutbox } from './integrations/mail/outbox';
import { buildService, startServiceProcess, type Answer, type BuiltService, type ServiceProcess } from './testing/serviceProcess';
import { testDatabaseEnv } from './testing/testDatabase';

// Requests that race each other, as an attacker sends them: many connections at once to
// the built service in its own process. Every client address is a different one behind
// the one trusted proxy, as on a real deployment.
const [demo, asha, rohan] = demoAccounts;
let built: BuiltService;
let service: ServiceProcess;
let dir: string;
beforeAll(async () => {
  built = await buildService();
  dir = mkdtempSync(join(tmpdir(), 'velmora-load-'));
  service = await startServiceProcess(
    built.main,
    {
      ...(await testDatabaseEnv(dir)),
      MEDIA_CACHE_DIR: join(dir, 'media'),
      MEDIA_PREDRAW_CONCURRENCY: '0',
      MAIL_OUTBOX_DIR: join(dir, 'outbox'),
      LOCAL_INTEGRATIONS: 'true',
      // Costly enough that the hashes, not the requests, are what a flood queues up.
      PASSWORD_HASH_COST: '13',
      TRUST_PROXY: '127.0.0.1',
      LOG_LEVEL: 'warn',
    },
    { wait: 'ready' },
  );
}, 90_000);
afterAll(async () => {
  await service?.stop();
  built?.remove();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const from = (ip: string) => ({ 'content-type': 'application/json', accept: 'application/json', 'x-forwarded-for': ip });
const login = (username: string, password: string, ip: string) => service.post(paths.login(), { username, email: '', password }, from(ip));
/** A refused try had its password checked only when it was not turned away by a throttle. */
const checked = (answers: Answer[]) => answers.filter((a) => a.status !== 429).length;
const timed = async <T>(work: () => Promise<T>): Promise<{ ms: number; result: T }> => {
  const started = performance.now();
  const result = await work();
  return { ms: performance.now() - started, result };
};

describe('throttles under concurrent requests', () => {
  it('checks at most the limit of 60 concurrent wrong passwords, and the right one after them is refused', async () => {
    let refused = 0;
    const wrong = Array.from({ length: 59 }, (_, i) =>
      login(demo.username, `Wrong-Guess-${i}`, `10.9.0.${i + 1}`).then((answer) => {
        if (answer.status === 429) refused += 1;
        return answer;
      }),
    );
    // The right password comes once the flood has used up the account's allowance.
    const started = performance.now();
    while (refused < 49 && performance.now() - started < 3000) await new Promise((done) => setTimeout(done, 10));
    const right = await login(demo.username, demo.password, '10.9.1.1');
    const answers = await Promise.all(wrong);
    console.info(`60 concurrent logins: ${checked(answers) + (right.status === 429 ? 0 : 1)} passwords checked; right one ${right.status}`);
    expect(checked(answers)).toBe(10);
    expect(answers.filter((a) => a.status !== 429).every((a) => a.status === 400)).toBe(true);
    expect(right.status).toBe(429);
  });

  it("checks at most the address's limit of passwords while 150 failures come from it, and another customer still signs in", async () => {
    const quiet = await timed(() => login(asha.username, asha.password, '10.8.1.1'));
    expect(quiet.result.status).toBe(200);
    const flood = Array.from({ length: 150 }, (_, i) => login(`stranger-${i}`, 'Not-A-Password-1', '10.8.0.1'));
    await new Promise((done) => setTimeout(done, 30));
    const during = await timed(() => login(asha.username, asha.password, '10.8.1.2'));
    const answers = await Promise.all(flood);
    console.info(
      `150 failures from one address: ${checked(answers)} checked; other login ${quiet.ms.toFixed(0)} ms quiet, ${during.ms.toFixed(0)} ms during`,
    );
    expect(during.result.status).toBe(200);
    // The flood is held to the address's limit of checks; the times above are printed, not judged.
    expect(checked(answers)).toBe(50);
  });

  it('sends at most the limit of reset e-mails for 10 concurrent reset checks', async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        service.get(paths.checkUserEmail(rohan.email), { accept: 'application/json', 'x-forwarded-for': `10.7.0.${i + 1}` }),
      ),
    );
    const mails = (await readOutbox(join(dir, 'outbox'))).filter((m) => m.to === rohan.email);
    console.info(`10 concurrent reset checks: ${mails.length} mails`);
    expect(mails).toHaveLength(3);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 429, 429, 429, 429, 429, 429, 429]);
  });
});
