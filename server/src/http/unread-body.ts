import type { IncomingMessage } from 'node:http';
import fp from 'fastify-plugin';

const drainLimitMs = 5_000;

// An answer sent before the request's body has arrived (413 for a body too large, or a refusal from a
// hook) ends in a closed connection while the client is still sending: the connection is reset, and
// the client may lose the answer it has not read yet. So the rest of the body is read and dropped
// first, for a bounded time; a client still sending after that is cut off.
export const unreadBodyPlugin = fp(
  async (app) => {
    // A callback hook: nearly every request has been read whole, and an async hook would cost each
    // of them a promise and a turn of the microtask queue for nothing.
    app.addHook('onSend', (request, reply, _payload, done) => {
      if (request.raw.complete || request.raw.destroyed) {
        done();
        return;
      }
      void drain(request.raw).then((drained) => {
        if (!drained) reply.header('connection', 'close');
        done();
      });
    });
  },
  { name: 'unread-body' },
);

function drain(incoming: IncomingMessage): Promise<boolean> {
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      incoming.off('end', finish).off('close', finish);
      resolve(incoming.complete);
    };
    const timer = setTimeout(finish, drainLimitMs);
    incoming.on('end', finish).on('close', finish);
    incoming.resume();
  });
}
