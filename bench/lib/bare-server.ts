// The yardstick: Fastify with one route and nothing else. With BARE_ANSWER_BYTES, /bytes answers that
// many constant bytes: what the load client can take at an answer's size, whoever makes it.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/bare', async () => ({ ok: true }));
const answerBytes = Number(process.env.BARE_ANSWER_BYTES ?? 0);
if (answerBytes > 0) {
  const body = Buffer.alloc(answerBytes, ' ');
  app.get('/bytes', async (_request, reply) => reply.type('application/json').send(body));
}
const url = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`Listening on ${url}`);
process.on('SIGTERM', () => void app.close());
