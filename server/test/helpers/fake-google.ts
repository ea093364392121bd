/*
 * Each request is read whole, recorded in `tokenRequests` or `sends` according to its path, and
 * then answered by the current `answerToken` or `answerSend`. The object a test receives is the
 * one the request handler reads, so assigning another answer function changes the next reply.
 * Whoever starts the server must call `close`.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeAnswer {
  readonly status: number;
  /**
   * A string is sent as it stands, which lets a test answer with text that is not JSON; other
   * values are serialised.
   */
  readonly body: unknown;
}

export interface TokenRequest {
  /**
   * Null when the form lacks the field, whereas a missing assertion is recorded as an empty
   * string.
   */
  readonly grantType: string | null;
  readonly assertion: string;
}

export interface SendRequest {
  readonly path: string;
  readonly authorization: string | undefined;
  readonly body: unknown;
}

/**
 * Google's OAuth token endpoint and the FCM send endpoint, on loopback: they record what they are
 * sent and answer as the test says (by default a fresh token, and "sent").
 */
export interface FakeGoogle {
  readonly tokenUrl: string;
  readonly apiBaseUrl: string;
  readonly tokenRequests: TokenRequest[];
  readonly sends: SendRequest[];
  answerToken: () => FakeAnswer;
  answerSend: (request: SendRequest) => FakeAnswer;
  close(): Promise<void>;
}

async function bodyText(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  // Decoded after joining, because a character of several bytes may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

export async function startFakeGoogle(): Promise<FakeGoogle> {
  // Numbers the default tokens, token-1, then token-2, so a test can tell a reused token from a
  // new one.
  let issued = 0;
  const fake: Omit<FakeGoogle, 'tokenUrl' | 'apiBaseUrl' | 'close'> = {
    tokenRequests: [],
    sends: [],
    answerToken: () => ({
      status: 200,
      body: { access_token: `ya29.token-${++issued}`, expires_in: 3599, token_type: 'Bearer' },
    }),
    answerSend: () => ({ status: 200, body: { name: 'projects/tolvan-test/messages/0:1' } }),
  };
  const server = createServer((request, response) => {
    void bodyText(request).then((text) => {
      let answer: FakeAnswer;
      if (request.url === '/token') {
        const form = new URLSearchParams(text);
        fake.tokenRequests.push({
          grantType: form.get('grant_type'),
          assertion: form.get('assertion') ?? '',
        });
        answer = fake.answerToken();
      } else {
        const sent = {
          path: request.url ?? '',
          authorization: request.headers.authorization,
          body: JSON.parse(text),
        };
        fake.sends.push(sent);
        answer = fake.answerSend(sent);
      }
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return Object.assign(fake, {
    tokenUrl: `${base}/token`,
    apiBaseUrl: base,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // `server.close` waits for open connections, so one that a client keeps alive could hold
        // it up.
        server.closeAllConnections();
        server.close((error) => (error === undefined ? resolve() : reject(error)));
      }),
  });
}
