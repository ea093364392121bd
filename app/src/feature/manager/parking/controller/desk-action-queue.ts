import { decodeJson, encodeJson } from '../../../../core/json/json-codec';
import { asObject } from '../../../../core/json/json-readers';
import { failureText } from '../../../../core/model/app-failure';
import {
  HttpNetworkError,
  HttpTimeoutError,
  type HttpRequestOptions,
} from '../../../../core/platform/http/http-port';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { valueOf } from '../../../../core/registry/loadable';
import { Notifier, createNotifierProvider, createProvider } from '../../../../core/registry/provider';
import type { Ref } from '../../../../core/registry/ref';
import { headerProvider } from '../../../../core/service/header-provider';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import { managerScanLogControllerProvider } from '../../scan-log/controller/manager-scan-log-controller';
import type { ManagerScanLog } from '../../scan-log/model/manager-scan-log';
import {
  actionLogSubject,
  deskActionFromJson,
  deskActionToJson,
  type DeskAction,
} from '../model/desk-action';
import {
  answerLogEntry,
  deskActionQueuedText,
  failureLogEntry,
  isPendingEntryOf,
  pendingLogEntry,
  type DeskAnswer,
} from '../model/desk-answer';
import { managerParkingRepositoryProvider } from '../repository/manager-parking-repository';

/** Preference key of a staff member's queued desk actions; the user id follows it. */
export const deskActionQueueKeyPrefix = 'desk_action_queue_';

/** How often the queue is tried while it holds anything (besides when the device goes online). */
export const deskReplayIntervalMs = 15_000;

/** A replay left hanging this long is tried again later; its idempotency key makes that safe. */
export const deskReplayTimeoutMs = 30_000;

export interface DeskActionQueueState {
  /** The actions waiting to be sent, oldest first. */
  readonly queued: readonly DeskAction[];
  /** How many replayed actions the service has answered since this queue was opened. */
  readonly answered: number;
}

const emptyQueue: DeskActionQueueState = Object.freeze({ queued: Object.freeze([]), answered: 0 });

/** Whose queue is open: the signed-in user's id. Only a change of account reopens the queue. */
const deskQueueOwnerProvider = createProvider('deskQueueOwner', (ref) => {
  return valueOf(ref.watch(authControllerProvider))?.id;
});

/** The service was not reached (or a replay got no answer in time): the action may be tried again. */
const isUnreachable = (error: unknown) =>
  error instanceof HttpNetworkError || error instanceof HttpTimeoutError;

/**
 * Desk check-ins and check-outs that could not reach the service, kept on the device until they can.
 *
 * Each staff member has a queue of their own, stored under their user id: a logout leaves it (the
 * session touches nothing else at logout), and signing in again sends it with that member's token, while
 * another account on the same device never sees it, so nobody's actions go out under someone else's name.
 *
 * Actions go out in the order they were made: a check-out sent before the check-in it follows would be
 * refused. So a new action waits for the queue to be tried first, and joins its end when that leaves
 * anything behind. The queue is tried at every sign-in (start-up included), whenever the device goes
 * online, and every 15 seconds; a try that reaches the service takes the action off whatever the answer,
 * and puts its outcome in place of its pending scan log entry.
 */
export class DeskActionQueue extends Notifier<DeskActionQueueState> {
  #key: string | undefined;
  #loaded: Promise<void> = Promise.resolve();
  #replaying: Promise<void> | undefined;

  build(ref: Ref): DeskActionQueueState {
    const owner = ref.watch(deskQueueOwnerProvider);
    if (owner === undefined) return emptyQueue;
    const key = `${deskActionQueueKeyPrefix}${owner}`;
    this.#key = key;
    const { timers, connectivity } = ref.read(platformProvider);
    const interval = timers.setInterval(() => void this.replay(), deskReplayIntervalMs);
    ref.onDispose(() => timers.clearInterval(interval));
    ref.onDispose(connectivity.onOnline(() => void this.replay()));
    this.#loaded = this.#load(key);
    void this.replay();
    return emptyQueue;
  }

  /**
   * Sends an action made at the desk just now. When the service cannot be reached, or older actions are
   * still waiting, the action is queued instead (with a pending scan log entry and a snackbar saying so)
   * and this answers undefined. Without a signed-in user nothing can be queued, and the failure is raised.
   */
  async submit(action: DeskAction): Promise<DeskAnswer | undefined> {
    await this.#loaded;
    if (this.state.queued.length > 0) await this.replay();
    const canQueue = this.#key !== undefined;
    if (canQueue && this.state.queued.length > 0) return this.#enqueue(action);
    try {
      return await this.#send(action);
    } catch (error) {
      if (canQueue && error instanceof HttpNetworkError) return this.#enqueue(action);
      throw error;
    }
  }

  /** Tries the queued actions in order, stopping at the first that still cannot reach the service. */
  replay(): Promise<void> {
    this.#replaying ??= this.#drain().finally(() => {
      this.#replaying = undefined;
    });
    return this.#replaying;
  }

  async #drain(): Promise<void> {
    await this.#loaded;
    for (let action = this.state.queued[0]; action && this.mounted; action = this.state.queued[0]) {
      let outcome: ManagerScanLog;
      try {
        const answer = await this.#send(action, { timeoutMs: deskReplayTimeoutMs });
        // A pending entry always ends in an outcome, even a check-in declined without a word.
        outcome = answerLogEntry(action, answer) ?? failureLogEntry(actionLogSubject(action), undefined);
      } catch (error) {
        if (isUnreachable(error)) return;
        outcome = failureLogEntry(actionLogSubject(action), failureText(error));
      }
      const sent = action;
      this.state = {
        queued: this.state.queued.filter((queued) => queued !== sent),
        answered: this.state.answered + 1,
      };
      await this.#save();
      await this.ref
        .read(managerScanLogControllerProvider.notifier)
        .replaceLog((entry) => isPendingEntryOf(entry, sent), outcome);
    }
  }

  #send(action: DeskAction, options?: HttpRequestOptions): Promise<DeskAnswer> {
    const headers = this.ref.read(headerProvider);
    const repository = this.ref.read(managerParkingRepositoryProvider);
    return action.kind === 'checkin'
      ? repository.initiateParking(headers, action, options)
      : repository.checkOutParking(headers, action, options);
  }

  async #enqueue(action: DeskAction): Promise<undefined> {
    this.state = { ...this.state, queued: [...this.state.queued, action] };
    this.ref.read(feedbackProvider).showGlobalSnackbar(deskActionQueuedText);
    await this.#save();
    await this.ref.read(managerScanLogControllerProvider.notifier).addLog(pendingLogEntry(action));
    return undefined;
  }

  /** An action that no longer reads is dropped (and logged): it could not be sent as it was made. */
  async #load(key: string): Promise<void> {
    const { preferences, log } = this.ref.read(platformProvider);
    try {
      const stored = (await preferences.getTextList(key)) ?? [];
      const actions = stored.flatMap((text) => {
        try {
          return [deskActionFromJson(asObject(decodeJson(text), key))];
        } catch (error) {
          log.log(`Queued desk action dropped: ${failureText(error)}`);
          return [];
        }
      });
      this.state = { ...this.state, queued: actions };
    } catch (error) {
      log.log(`Desk queue not read: ${failureText(error)}`);
    }
  }

  /** A failing save is only logged: the queue still holds the actions for as long as the app runs. */
  async #save(): Promise<void> {
    const key = this.#key;
    if (key === undefined) return;
    const { preferences, log } = this.ref.read(platformProvider);
    try {
      await preferences.setTextList(
        key,
        this.state.queued.map((action) => encodeJson(deskActionToJson(action))),
      );
    } catch (error) {
      log.log(`Desk queue not saved: ${failureText(error)}`);
    }
  }
}

export const deskActionQueueProvider = createNotifierProvider(
  'deskActionQueueProvider',
  () => new DeskActionQueue(),
);
