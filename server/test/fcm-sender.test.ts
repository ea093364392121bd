/*
 * Checks the FCM sender against a local fake of Google's token and send endpoints, which records
 * each request and answers as the test tells it. The first suite covers the sender alone: the
 * signed assertion, how long an access token is kept, and how FCM's answers become an outcome or
 * an error code. The second runs the service with such a sender on each test database and checks
 * that a device FCM has forgotten loses its registration.
 */
import { generateKeyPairSync, randomUUID, verify } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fcmSender } from '../src/push/fcm-sender.js';
import type { PushMessage, PushSender } from '../src/push/push-sender.js';
import { startFakeGoogle, type FakeAnswer, type FakeGoogle } from './helpers/fake-google.js';
import { bearer, useService } from './helpers/service.js';
import { pushesSent } from './helpers/pushes.js';
import { stays } from './helpers/stays.js';
import { testDatabases } from './helpers/test-databases.js';

const minute = 60_000;
/**
 * Made afresh on each run: the sender signs with the private half, and the test verifies the
 * signature with the public half.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const clientEmail = 'push@tolvan-test.iam.gserviceaccount.com';

const message: PushMessage = {
  userId: 7,
  token: 'device-token-1',
  title: 'Checked out',
  body: 'You left Test lot. Amount due: ₹40.00',
  payload: 'parking:12',
};

/**
 * Decodes one part of a JWT, which is JSON in base64url. A missing part makes JSON.parse throw, so
 * a malformed assertion fails the test.
 */
function decodePart(part: string | undefined): unknown {
  return JSON.parse(Buffer.from(part ?? '', 'base64url').toString('utf8'));
}

/**
 * Google's error shape: the HTTP status as a number in code, the canonical name in status, and the
 * finer reason in details.
 */
const fcmError = (status: number, code: string, message: string, details: unknown[] = []): FakeAnswer => ({
  status,
  body: { error: { code: status, message, status: code, details } },
});
/**
 * FCM's own code, which wins over the canonical name in the sender's error: RESOURCE_EXHAUSTED
 * with QUOTA_EXCEEDED in its details becomes fcm_429_QUOTA_EXCEEDED.
 */
const fcmCode = (errorCode: string) => ({
  '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
  errorCode,
});
/**
 * Names the field that was refused. This is what separates a bad device token from a bad message
 * when both come as 400 INVALID_ARGUMENT.
 */
const badField = (field: string) => ({
  '@type': 'type.googleapis.com/google.rpc.BadRequest',
  fieldViolations: [{ field, description: `Invalid value at '${field}'` }],
});

describe('the FCM HTTP v1 sender', () => {
  let google: FakeGoogle;
  // Not set back between tests, so expectations are worked out from its current value.
  let clock = Date.parse('2025-05-01T10:00:00.000Z');
  let sender: PushSender;

  beforeAll(async () => {
    google = await startFakeGoogle();
  });
  afterAll(() => google.close());
  // The sender is made anew for each test because it holds on to its access token; a shared one
  // would skip the exchange that the next test counts.
  beforeEach(() => {
    google.tokenRequests.length = 0;
    google.sends.length = 0;
    // Tokens are numbered by the requests recorded so far, the current one included: the first is
    // ya29.1, the second ya29.2. A send's authorization therefore shows which exchange it relied
    // on.
    google.answerToken = () => ({
      status: 200,
      body: { access_token: `ya29.${google.tokenRequests.length}`, expires_in: 3600, token_type: 'Bearer' },
    });
    google.answerSend = () => ({ status: 200, body: { name: 'projects/tolvan-test/messages/1' } });
    sender = fcmSender({
      projectId: 'tolvan-test',
      clientEmail,
      privateKey,
      clock: () => clock,
      tokenUrl: google.tokenUrl,
      apiBaseUrl: google.apiBaseUrl,
    });
  });

  it("sends the notification and its data, authorized by a token for the service account's signed assertion", async () => {
    expect(await sender.send(message)).toBe('sent');

    expect(google.tokenRequests).toHaveLength(1);
    const [request] = google.tokenRequests;
    expect(request?.grantType).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const [header, claims, signature] = (request?.assertion ?? '').split('.');
    expect(decodePart(header)).toEqual({ alg: 'RS256', typ: 'JWT' });
    // JWT times are whole seconds, while the clock runs in milliseconds.
    const issuedAt = Math.floor(clock / 1000);
    expect(decodePart(claims)).toEqual({
      iss: clientEmail,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: google.tokenUrl,
      iat: issuedAt,
      exp: issuedAt + 3600,
    });
    // The signature covers the two encoded parts exactly as they were sent, joined by a dot, not
    // the JSON inside them.
    const signed = Buffer.from(`${header}.${claims}`);
    expect(verify('sha256', signed, publicKey, Buffer.from(signature ?? '', 'base64url'))).toBe(true);

    expect(google.sends).toEqual([
      {
        path: '/v1/projects/tolvan-test/messages:send',
        authorization: 'Bearer ya29.1',
        body: {
          message: {
            token: 'device-token-1',
            notification: { title: 'Checked out', body: 'You left Test lot. Amount due: ₹40.00' },
            data: {
              title: 'Checked out',
              body: 'You left Test lot. Amount due: ₹40.00',
              payload: 'parking:12',
            },
          },
        },
      },
    ]);
  });

  it('keeps its access token until shortly before it expires, one exchange for sends at once', async () => {
    // Three sends start before any token is there, and must wait for one shared exchange instead
    // of starting three.
    await Promise.all([sender.send(message), sender.send(message), sender.send(message)]);
    // The token lasts 3600 seconds. After 54 minutes it is still used; after 56, with 4 minutes
    // left, it is replaced, so the renewal falls somewhere between 6 and 4 minutes before expiry.
    clock += 54 * minute;
    await sender.send(message);
    expect(google.tokenRequests).toHaveLength(1);

    clock += 2 * minute;
    await sender.send(message);
    expect(google.tokenRequests).toHaveLength(2);
    expect(google.sends.map((sent) => sent.authorization)).toEqual([
      'Bearer ya29.1',
      'Bearer ya29.1',
      'Bearer ya29.1',
      'Bearer ya29.1',
      'Bearer ya29.2',
    ]);
  });

  it('asks for a new token once when FCM refuses the one it holds', async () => {
    // Refuses the first token only. The same message must go out again with ya29.2, and the caller
    // sees just the success.
    google.answerSend = ({ authorization }) =>
      authorization === 'Bearer ya29.1'
        ? fcmError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.')
        : { status: 200, body: {} };
    expect(await sender.send(message)).toBe('sent');
    expect(google.sends.map((sent) => sent.authorization)).toEqual(['Bearer ya29.1', 'Bearer ya29.2']);
  });

  // The last column is the expected outcome: token_gone when the device token itself is at fault,
  // otherwise an error code built from the HTTP status and the most exact reason found. A body
  // that is not JSON gives no reason, hence UNKNOWN.
  it.each<[string, FakeAnswer, 'token_gone' | string]>([
    [
      'an unregistered token',
      fcmError(404, 'NOT_FOUND', 'Requested entity was not found.', [fcmCode('UNREGISTERED')]),
      'token_gone',
    ],
    [
      'a token FCM cannot read',
      fcmError(400, 'INVALID_ARGUMENT', 'The registration token is not a valid FCM registration token', [
        fcmCode('INVALID_ARGUMENT'),
      ]),
      'token_gone',
    ],
    [
      'a bad token field',
      fcmError(400, 'INVALID_ARGUMENT', "Invalid value at 'message.token'", [badField('message.token')]),
      'token_gone',
    ],
    [
      'a bad data field',
      fcmError(400, 'INVALID_ARGUMENT', "Invalid value at 'message.data[0].value'", [
        badField('message.data[0].value'),
      ]),
      'fcm_400_INVALID_ARGUMENT',
    ],
    [
      'an overloaded service',
      fcmError(503, 'UNAVAILABLE', 'The service is currently unavailable.', [fcmCode('UNAVAILABLE')]),
      'fcm_503_UNAVAILABLE',
    ],
    [
      'a spent quota',
      fcmError(429, 'RESOURCE_EXHAUSTED', 'Quota exceeded.', [fcmCode('QUOTA_EXCEEDED')]),
      'fcm_429_QUOTA_EXCEEDED',
    ],
    [
      "another project's token",
      fcmError(403, 'PERMISSION_DENIED', 'SenderId mismatch', [fcmCode('SENDER_ID_MISMATCH')]),
      'fcm_403_SENDER_ID_MISMATCH',
    ],
    ['an answer that is no JSON', { status: 502, body: '<html>Bad Gateway</html>' }, 'fcm_502_UNKNOWN'],
  ])('tells %s apart', async (_case, answer, outcome) => {
    google.answerSend = () => answer;
    const sent = sender.send(message);
    // A dead token is a normal result, so the promise resolves; the other failures reject with
    // PushFailed.
    if (outcome === 'token_gone') await expect(sent).resolves.toBe('token_gone');
    else await expect(sent).rejects.toMatchObject({ name: 'PushFailed', code: outcome });
  });

  it('fails by a code when no access token is had, and sends nothing', async () => {
    // Google answers but refuses, so the code carries the HTTP status. The second sender below
    // gets no answer at all, which leaves no status to report.
    google.answerToken = () => ({
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Invalid JWT' },
    });
    await expect(sender.send(message)).rejects.toMatchObject({ code: 'oauth_400' });

    const unreachable = fcmSender({
      projectId: 'tolvan-test',
      clientEmail,
      privateKey,
      clock: () => clock,
      tokenUrl: 'http://127.0.0.1:9/token',
      apiBaseUrl: google.apiBaseUrl,
    });
    await expect(unreachable.send(message)).rejects.toMatchObject({ code: 'oauth_unreachable' });
    // Both senders point at the same fake for sending, so this covers the two failures together.
    expect(google.sends).toEqual([]);
  });
});

for (const database of testDatabases()) {
  describe(`${database.name}: the service pushing through FCM`, () => {
    let google: FakeGoogle;
    let fcm: PushSender;
    const clock = Date.now();
    beforeAll(async () => {
      google = await startFakeGoogle();
      fcm = fcmSender({
        projectId: 'tolvan-test',
        clientEmail,
        privateKey,
        clock: () => clock,
        tokenUrl: google.tokenUrl,
        apiBaseUrl: google.apiBaseUrl,
      });
    });
    afterAll(() => google.close());
    // Handed over by reference: the fake's address is known only once it listens.
    const service = useService(database, {
      now: () => clock,
      pushSender: { name: 'fcm', send: (pushed) => fcm.send(pushed), close: () => fcm.close() },
    });
    const lots = stays(service);

    it('drops the registration of a device FCM no longer knows, and keeps the others', async () => {
      // Random names keep these tokens apart from any others in the database.
      const [dead, alive] = [`dead-${randomUUID()}`, `alive-${randomUUID()}`];
      // The answer depends on the device token in the message, so a single booking meets one dead
      // device and one that works.
      google.answerSend = ({ body }) =>
        (body as { message: { token: string } }).message.token === dead
          ? fcmError(404, 'NOT_FOUND', 'Requested entity was not found.', [fcmCode('UNREGISTERED')])
          : { status: 200, body: {} };
      // The driver is registered with the dead token, and the next request adds the live one to
      // the same account.
      const driver = await lots.driver(dead);
      await service.post('/fcm-devices', { token: alive, platform: 'web' }, bearer(driver.token));

      expect((await lots.book(driver)).status).toBe(201);
      // The booking is answered with 201 whatever becomes of its pushes, so the registrations are
      // read only after these are done.
      await pushesSent(service.app);
      const tokens = await service.app.db
        .selectFrom('fcm_devices')
        .select('token')
        .where('user_id', '=', driver.id)
        .execute();
      expect(tokens).toEqual([{ token: alive }]);
      // Both devices were tried: the refusal of one did not stop the push to the other. Sorting
      // makes the order of sending irrelevant.
      expect(
        google.sends.map((sent) => (sent.body as { message: { token: string } }).message.token).sort(),
      ).toEqual([alive, dead].sort());
    });
  });
}
