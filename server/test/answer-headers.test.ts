/*
 * Checks the headers the service puts on its answers: caching, browser rules, the content security
 * policy and compression. Most cases ask a running service over SQLite, while those about build
 * modes call contentSecurityPolicy directly, as the service runs with one set of modes. One
 * account and three lots are made beforehand and shared by the cases.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../src/http/security-headers.js';
import type { AppModes } from '../src/settings.js';
import { lot, vehicleType } from './helpers/fixtures.js';
import { rawRequest } from './helpers/raw-http.js';
import { bearer, useService, type Answer } from './helpers/service.js';
import { sqliteTestDatabase } from './helpers/test-databases.js';

/**
 * Just enough of the lot list's form to read the ids out of it.
 */
interface LotList {
  parking_zones: { data: { id: number }[] };
}

// Headers are the same over either database.
describe('what every answer says about itself', () => {
  const service = useService(sqliteTestDatabase);
  const account = { name: 'Lalremruata', phone: '9200000001', email: '9200000001', password: 'secret1' };
  // Set by beforeAll, and so still unset while the tables of cases are being built.
  let token = '';

  beforeAll(async () => {
    token = ((await service.post('/register', account)).body as { token: string }).token;
    const carId = await vehicleType(service.app.db, 'Car');
    // Three lots give the list some repetition, which the compression case needs to get well below
    // the plain size.
    for (let i = 0; i < 3; i++) await lot(service.app.db, { ownerId: null, typeIds: [carId], spaces: 5 });
  });

  // Each request is a function, sent when its test runs. Calling the service while the table is
  // built would come before beforeAll and use a token not yet set.
  it.each<[string, () => Promise<Answer>]>([
    ['a registration', () => service.post('/register', { ...account, phone: '9200000002' })],
    ['a login', () => service.post('/login', { phone: account.phone, password: account.password })],
    ['a bearer route', () => service.get('/user', bearer(token))],
    ['a bearer route refused', () => service.get('/user')],
  ])('forbids storing %s', async (_case, send) => {
    // These answers carry a token or account details, so no cache may keep them. The refused
    // request is held to the same rule.
    expect((await send()).headers.get('cache-control')).toBe('no-store');
  });

  it('keeps the app’s pages to this origin unless the build uses Google’s maps or Razorpay', async () => {
    const { headers } = await service.get('/health');
    // A missing header becomes empty text, so the first check below fails with a readable message.
    const policy = headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'self'");
    // Our QR reader's WebAssembly compiles; JavaScript eval stays refused.
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    // The inner quotes matter: 'wasm-unsafe-eval' does contain the letters unsafe-eval, but not
    // with a quote directly before them, so the permitted WebAssembly source does not trip this
    // check.
    expect(policy).not.toContain("'unsafe-eval'");
    // One pattern covers both outside services, and also the directive that would make browsers
    // turn http requests into https ones.
    expect(policy).not.toMatch(/google|razorpay|upgrade-insecure-requests/);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  // What a browser is told beside the page policy, on answers the routes make and on those made
  // before any route runs.
  const browserRules = {
    'cross-origin-opener-policy': 'same-origin-allow-popups',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };

  // The four cases end at different points: a normal answer, a missing token, bad fields and a
  // path no route serves. A header set only by the routes themselves would be missing from the
  // last.
  it.each<[string, () => Promise<Answer>, number]>([
    ['an answer', () => service.get('/health'), 200],
    ['a bearer route refused', () => service.get('/user'), 401],
    ['fields refused', () => service.post('/login', { phone: 'x' }), 422],
    ['an unknown path', () => service.get('/no-such-route'), 404],
  ])('sets the browser rules and the page policy on %s', async (_case, send, status) => {
    const { status: answered, headers } = await send();
    expect(answered).toBe(status);
    // Values are compared in full, so loosening one rule, such as a shorter max-age, fails here.
    for (const [name, value] of Object.entries(browserRules)) expect(headers.get(name)).toBe(value);
    // Only the start of the policy is matched, since its later parts depend on the modes.
    expect(headers.get('content-security-policy')).toMatch(/^default-src 'self';base-uri 'self';/);
    // headers.get gives null for a header that was not sent, so this asks for its absence.
    expect(headers.get('x-powered-by')).toBeNull();
  });

  // Each row gives the modes, the hosts that must be listed and the hosts that must not. The first
  // two turn on one service each, to show that neither brings in the other's host; the third turns
  // on both and checks that they are listed together with the page's own origin.
  it.each<[AppModes, string[], string[]]>([
    [
      { map: 'google', checkout: 'dev', push: 'off' },
      ['https://*.googleapis.com'],
      ['https://checkout.razorpay.com'],
    ],
    [
      { map: 'offline', checkout: 'razorpay', push: 'off' },
      ['https://checkout.razorpay.com'],
      ['https://*.googleapis.com'],
    ],
    [
      { map: 'google', checkout: 'razorpay', push: 'off' },
      ["'self'", 'https://*.googleapis.com', 'https://checkout.razorpay.com'],
      [],
    ],
  ])('lets scripts come from the hosts of %o', (modes, allowed, refused) => {
    const scripts = contentSecurityPolicy(modes)['script-src'];
    // Other sources may stand in the list as well, which is why the hosts to be kept out are
    // checked one by one below. With both services on, that list is empty and the loop does
    // nothing.
    expect(scripts).toEqual(expect.arrayContaining(allowed));
    for (const host of refused) expect(scripts).not.toContain(host);
  });

  it('lets the page reach Firebase’s registration hosts only when the build takes web push', () => {
    const connections = (push: AppModes['push']) =>
      contentSecurityPolicy({ map: 'offline', checkout: 'dev', push })['connect-src'];
    // An exact comparison, unlike the one for scripts: a further host would widen where the page
    // may connect, and fails here.
    expect(connections('firebase')).toEqual([
      "'self'",
      'https://firebaseinstallations.googleapis.com',
      'https://fcmregistrations.googleapis.com',
    ]);
    expect(connections('off')).toEqual(["'self'"]);
  });

  // The decompressor is paired with the encoding's name, so a body packed by one method but
  // labelled as the other would fail to open.
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses an API answer for a client that accepts %s', async (encoding, decompress) => {
    const lotIds = (body: unknown) => (body as LotList).parking_zones.data.map((lot) => lot.id);
    const plain = await service.get('/get-parking-zones');
    // The body is needed as it came over the wire, still compressed, so that its size can be
    // measured and it can be unpacked here.
    const answer = await rawRequest(`${service.baseUrl}/api/get-parking-zones`, {
      headers: { 'accept-encoding': `${encoding}, identity` },
    });
    expect(answer.headers.get('content-encoding')).toBe(encoding);
    // Asks for less than half of the plain length, so a token saving does not pass: a list of 2000
    // characters must come in under 1000 bytes.
    expect(answer.body.length).toBeLessThan(JSON.stringify(plain.body).length / 2);
    // The ids in their order show that the unpacked answer is the same list, without comparing
    // each field.
    expect(lotIds(JSON.parse(decompress(answer.body).toString()))).toEqual(lotIds(plain.body));
  });
});
