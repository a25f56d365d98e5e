import { connect, createServer, type Server, type Socket } from 'node:net';

export type TcpProxy = {
  port: number;
  /** The way to the server: put this port in a database address instead of the server's. */
  rewrite(url: string): string;
  /** As a stopped server: every open connection ends, new ones are refused. */
  stop(): Promise<void>;
  /** Connections are taken again (on the same port). */
  start(): Promise<void>;
  close(): Promise<void>;
};

/**
 * A loopback TCP relay in front of a server, to take the server "down" for the
 * processes behind it without touching the server (other tests share it).
 */
export async function startTcpProxy(target: { host: string; port: number }, port = 0): Promise<TcpProxy> {
  const sockets = new Set<Socket>();
  let server: Server | undefined;
  let bound = port;

  const listen = () =>
    new Promise<void>((done, fail) => {
      const next = createServer((client) => {
        const upstream = connect(target.port, target.host);
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          socket.on('error', () => {
            client.destroy();
            upstream.destroy();
          });
        }
        client.pipe(upstream).pipe(client);
      });
      next.once('error', fail);
      next.listen(bound, '127.0.0.1', () => {
        const address = next.address();
        if (typeof address === 'object' && address) bound = address.port;
        server = next;
        done();
      });
    });

  const stop = async () => {
    const closing = server;
    server = undefined;
    for (const socket of sockets) socket.destroy();
    sockets.clear();
    if (closing) await new Promise<void>((done) => closing.close(() => done()));
  };

  await listen();
  return {
    get port() {
      return bound;
    },
    rewrite(url) {
      const rewritten = new URL(url);
      rewritten.hostname = '127.0.0.1';
      rewritten.port = String(bound);
      return rewritten.toString();
    },
    stop,
    start: async () => {
      if (!server) await listen();
    },
    close: stop,
  };
}
