import type { Clock } from '../clock.js';
import type { DatabaseHandle } from '../db/connection.js';
import type { PushOutboxRow } from '../db/tables.js';
import { failureCode } from '../failure-code.js';
import { deviceTokens, forgetDevice } from '../features/fcm-devices/devices.js';
import { PeriodicTask, type TaskLog } from '../periodic-task.js';
import type { PushOutboxSettings } from '../settings.js';
import { claimDue, removeClaimed, retryClaimed } from './push-outbox.js';
import type { Notice } from './notice-texts.js';
import { wordEvent, type PushEvent } from './push-events.js';
import type { PushSender } from './push-sender.js';

// Rows claimed at once: a few pushes in flight, the rest left to the next round or another instance.
const perClaim = 8;
// The first retry waits this long; each next one twice as long.
const firstRetryMs = 30_000;

const iso = (ms: number) => new Date(ms).toISOString();

interface Attempt {
  /** The devices whose send failed, to try again. */
  readonly failedTokens: readonly string[] | null;
  readonly failure: unknown;
}

/**
 * Sends what the outbox holds, on every service instance: each claims due rows, sends them, and removes
 * them; a failure is tried again a few times, later each time, then dropped. Logs carry failure codes,
 * never a device token.
 */
export class OutboxSender {
  private readonly task: PeriodicTask;

  constructor(
    private readonly handle: DatabaseHandle,
    private readonly sender: PushSender,
    private readonly clock: Clock,
    private readonly settings: PushOutboxSettings,
    private readonly log: TaskLog,
  ) {
    this.task = new PeriodicTask('push sending', settings.pollIntervalMs, () => this.sendDue(), log);
  }

  /** Sends what is due now, unless a round is under way already. */
  soon(): void {
    void this.task.run();
  }

  /** Resolves once what was due when called has been sent, tried or given up by this instance. */
  async drain(): Promise<void> {
    // A round under way may have claimed before the latest rows were written: one more after it.
    await this.task.run();
    await this.task.run();
  }

  start(): void {
    this.task.start();
  }

  /** Waits for the pushes in flight; rows not claimed stay for the next start or another instance. */
  stop(): Promise<void> {
    return this.task.stop();
  }

  private async sendDue(): Promise<void> {
    for (;;) {
      const now = this.clock();
      const claimed = await claimDue(this.handle, iso(now), iso(now + this.settings.leaseMs), perClaim);
      await Promise.all(claimed.map((row) => this.deliver(row)));
      if (claimed.length < perClaim) return;
    }
  }

  private async deliver(row: PushOutboxRow): Promise<void> {
    const { db } = this.handle;
    const { maxAttempts } = this.settings;
    if (row.attempts > maxAttempts) {
      // Its last try was claimed by an instance that never came back.
      this.log.warn({ code: 'claim_lapsed', attempts: row.attempts }, 'push not sent; dropped');
      await removeClaimed(db, row);
      return;
    }
    const attempt = await this.attempt(row);
    if (attempt === undefined) {
      await removeClaimed(db, row);
      return;
    }
    const code = failureCode(attempt.failure);
    if (row.attempts >= maxAttempts) {
      this.log.warn({ code, attempts: row.attempts }, 'push not sent; dropped');
      await removeClaimed(db, row);
      return;
    }
    this.log.warn({ code, attempts: row.attempts }, 'push not sent; will try again');
    const retryAt = this.clock() + firstRetryMs * 2 ** (row.attempts - 1);
    await retryClaimed(db, row, attempt.failedTokens, iso(retryAt));
  }

  /** Sends to each device left; undefined when nothing is left to try. */
  private async attempt(row: PushOutboxRow): Promise<Attempt | undefined> {
    const { db } = this.handle;
    const userId = row.user_id;
    const left = row.tokens === null ? null : (JSON.parse(row.tokens) as string[]);
    let tokens: readonly string[];
    let notice: Notice;
    try {
      tokens = left ?? (await deviceTokens(db, userId));
      if (tokens.length === 0) return undefined;
      notice = await wordEvent(db, JSON.parse(row.event) as PushEvent);
    } catch (failure) {
      return { failedTokens: left, failure };
    }
    // Every device gets its try, whatever another's does; only those that failed are tried again.
    const results = await Promise.allSettled(
      tokens.map(async (token) => {
        const delivery = await this.sender.send({ userId, token, ...notice });
        if (delivery === 'token_gone') await forgetDevice(db, token);
      }),
    );
    const failedTokens = tokens.filter((_token, index) => results[index]?.status === 'rejected');
    const failure = results.find((result) => result.status === 'rejected');
    return failure === undefined ? undefined : { failedTokens, failure: failure.reason };
  }
}
