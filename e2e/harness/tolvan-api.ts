import type { NewAccount } from './accounts.js';

/** Calls the service directly, as the app would, to set up what a journey starts from. */
export class TolvanApi {
  constructor(private readonly baseUrl: string) {}

  /** Registers a driver account; returns its bearer token. */
  async register(account: NewAccount): Promise<string> {
    const body = await this.post('/register', {
      name: account.name,
      phone: account.phone,
      email: account.phone,
      password: account.password,
    });
    if (typeof body.token !== 'string')
      throw new Error(`POST /register gave no token: ${JSON.stringify(body)}`);
    return body.token;
  }

  private async post(path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
    const answer = await fetch(`${this.baseUrl}/api${path}`, {
      method: 'POST',
      body: new URLSearchParams(fields),
    });
    const body = (await answer.json()) as Record<string, unknown>;
    if (answer.status !== 200 || body.success !== true) {
      throw new Error(`POST ${path} answered ${answer.status}: ${JSON.stringify(body)}`);
    }
    return body;
  }
}
