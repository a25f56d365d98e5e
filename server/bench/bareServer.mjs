// The yardstick of the service benchmark: a bare Node HTTP server in a process of its
// own that answers each path with bytes it was handed, and nothing else.
//   node bareServer.mjs <answers.json>   answers: { [path]: { type, encoding?, body (base64) } }
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

const answers = new Map(
  Object.entries(JSON.parse(readFileSync(process.argv[2], 'utf8'))).map(([path, answer]) => {
    const body = Buffer.from(answer.body, 'base64');
    const headers = { 'content-type': answer.type, 'content-length': String(body.length) };
    if (answer.encoding) headers['content-encoding'] = answer.encoding;
    return [path, { headers, body }];
  }),
);

const server = createServer((request, response) => {
  const answer = answers.get(request.url ?? '');
  if (!answer) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, answer.headers).end(answer.body);
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
});
process.on('disconnect', () => process.exit(0));
