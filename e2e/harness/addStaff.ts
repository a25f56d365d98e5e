// Adds a member of the staff to the journeys' database through the service's own domain
// function, as the operator command does, and prints the answer (with the authenticator's
// secret) as JSON. Run in a process of its own: the journeys load no database code.
//   DATABASE=... node --import tsx harness/addStaff.ts <name> <password> <owner|staff>
import { passwordHasher } from '@/domain/accounts/passwords';
import { throttle } from '@/domain/accounts/throttle';
import { auditWriter, operatorActor } from '@/domain/staff/actor';
import { sealer } from '@/domain/staff/sealed';
import { staffService } from '@/domain/staff/staff';
import { loadSettings } from '@/settings';
import { auditQueries } from '@/store/audit';
import { openStore } from '@/store/database';
import { staffQueries } from '@/store/staff';
import { throttleQueries } from '@/store/throttle';

const [username, password, role] = process.argv.slice(2);
const settings = loadSettings();
const store = await openStore(settings.database);
try {
  const service = staffService({
    queries: staffQueries(store),
    hasher: passwordHasher(settings.accounts.passwordHashCost),
    throttle: throttle(throttleQueries(store), Date.now),
    sealer: sealer(settings.console.secretKey),
    audit: auditWriter(auditQueries(store), Date.now),
    now: Date.now,
  });
  const answer = await service.add(operatorActor, { username, password, role: role === 'owner' ? 'owner' : 'staff' });
  process.stdout.write(`${JSON.stringify(answer)}\n`);
} finally {
  await store.close();
}
