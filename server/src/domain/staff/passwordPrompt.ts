import { createInterface } from 'node:readline';

/** One line typed on the terminal, not echoed (raw mode: each key is read as it is pressed). */
function askHidden(question: string): Promise<string> {
  const input = process.stdin;
  process.stderr.write(question);
  return new Promise((resolve, reject) => {
    let typed = '';
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    const onData = (chunk: string) => {
      for (const key of chunk) {
        if (key === '\r' || key === '\n') {
          finish();
          resolve(typed);
          return;
        }
        if (key === '\u0003') {
          finish();
          reject(new Error('cancelled'));
          return;
        }
        if (key === '\u007f' || key === '\b') typed = [...typed].slice(0, -1).join('');
        else if (key >= ' ') typed += key;
      }
    };
    const finish = () => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stderr.write('\n');
    };
    input.on('data', onData);
  });
}

/** The first line of what is piped in (`printf '%s\n' "$pw" | npm run operator -- staff add ...`). */
function firstLine(): Promise<string> {
  return new Promise((resolve) => {
    const lines = createInterface({ input: process.stdin });
    let first: string | undefined;
    lines.once('line', (line) => {
      first = line;
      lines.close();
    });
    lines.once('close', () => resolve(first ?? ''));
  });
}

/**
 * The password for a new member of the staff: STAFF_PASSWORD when it is set (a secret
 * store's environment), else typed twice on the terminal without echo, else the first
 * line of standard input. Never an argument, which shell history and `ps` would keep.
 */
export async function readStaffPassword(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const fromEnv = env.STAFF_PASSWORD;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  if (!process.stdin.isTTY) return firstLine();
  const first = await askHidden('Password for the new member (not shown): ');
  const again = await askHidden('The same password again: ');
  if (first !== again) throw new Error('the two passwords differ');
  return first;
}
