import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionError, FastifyError, FastifyReply, FastifyRequest } from 'fastify';

// Requests refused before any route sees them still get the service's refusal shape,
// {success: false, message}, never Fastify's or Node's own.

const lingerMs = 5_000;
const answered = new WeakSet<Socket>();

/** Fastify's `clientErrorHandler`: the HTTP parser could not read a request. */
export function answerClientError(error: ConnectionError, socket: Socket): void {
  // The parser reports every later packet of a refused request again: it is answered once.
  if (error.code === 'ECONNRESET' || socket.destroyed || answered.has(socket)) return;
  answered.add(socket);
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const { status, message } = clientErrorRefusal(error);
  const body = JSON.stringify({ success: false, message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  // Closed at once while the client is still sending (a huge URL), the connection would be reset and
  // the answer could be lost: what still arrives is read and dropped, for a while, before closing.
  const timer = setTimeout(() => socket.destroy(), lingerMs).unref();
  socket.once('close', () => clearTimeout(timer));
}

function clientErrorRefusal(error: ConnectionError): { status: number; message: string } {
  switch (error.code) {
    case 'HPE_HEADER_OVERFLOW':
      return endsNoRequestLine(error)
        ? { status: 414, message: 'The request URL is too long.' }
        : { status: 431, message: 'The request headers are too large.' };
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return { status: 413, message: 'The request body is too large.' };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: 'The request took too long to arrive.' };
    default:
      return { status: 400, message: 'The request could not be read.' };
  }
}

// The parser's size limit covers the request line and the headers together. When the packet it
// stopped in starts a request line that does not end there, the URL is what is too long.
function endsNoRequestLine(error: ConnectionError): boolean {
  const packet: unknown = error.rawPacket;
  if (!Buffer.isBuffer(packet)) return false;
  const lineEnd = packet.indexOf('\r\n');
  const line = packet.subarray(0, lineEnd === -1 ? packet.length : lineEnd).toString('latin1');
  return /^[A-Z]+ /.test(line) && !/ HTTP\/\d\.\d$/.test(line);
}

/** Fastify's `frameworkErrors`: the router could not read the URL. */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      void reply.code(400).send({ success: false, message: 'The request URL is malformed.' });
      return;
    case 'FST_ERR_MAX_PARAM_LENGTH':
      void reply.code(414).send({ success: false, message: 'The request URL is too long.' });
      return;
    default:
      reply.log.error({ err: error }, 'request failed');
      void reply.code(500).send({ success: false, message: 'Server Error' });
  }
}
