import { createServer, request as forwardRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type HoldingProxy = {
  readonly url: string;
  /** Requests held open now, their clients still waiting. */
  readonly holding: number;
  /** From now on every request goes through, the held ones first. */
  release(): void;
  stop(): Promise<void>;
};

/**
 * Stands in front of a server like a network that stalls: every request
 * whose path matches `path` is held open, with no answer at all, until
 * `release`; all others go straight through to `target`.
 */
export async function startHoldingProxy(target: string, path: RegExp): Promise<HoldingProxy> {
  const held = new Set<() => void>();
  const sockets = new Set<Socket>();
  let releasing = false;

  const forward = (incoming: IncomingMessage, answer: ServerResponse) => {
    if (incoming.destroyed) return;
    const outgoing = forwardRequest(
      new URL(incoming.url ?? '/', target),
      { method: incoming.method, headers: incoming.headers },
      (reply) => {
        answer.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(answer);
      },
    );
    outgoing.on('error', () => answer.destroy());
    incoming.pipe(outgoing);
  };

  const server = createServer((incoming, answer) => {
    const pathname = new URL(incoming.url ?? '/', 'http://localhost').pathname;
    if (releasing || !path.test(pathname)) return forward(incoming, answer);
    const go = () => {
      held.delete(go);
      forward(incoming, answer);
    };
    held.add(go);
    incoming.socket.once('close', () => held.delete(go));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.listen(0, '127.0.0.1');
  await new Promise((listening) => server.once('listening', listening));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    get holding() {
      return held.size;
    },
    release() {
      releasing = true;
      for (const go of held) go();
    },
    async stop() {
      for (const socket of sockets) socket.destroy();
      await new Promise((closed) => server.close(closed));
    },
  };
}
