import { AppFailure, failureText } from '../../../../core/model/app-failure';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { valueOf } from '../../../../core/registry/loadable';
import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import type { Ref } from '../../../../core/registry/ref';
import { headerProvider } from '../../../../core/service/header-provider';
import { withoutRepeatedIds } from '../../../../core/utils/list-tools';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { overlayStackProvider } from '../../../../core/utils/overlay/overlay-stack';
import { palette } from '../../../../core/utils/palette';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import type { Parking } from '../../../driver/parking/model/parking';
import {
  copyParkingState,
  initialParkingState,
  type ParkingState,
} from '../../../driver/parking/model/parking-state';
import type { ScanState } from '../../../driver/parking/model/scan-state';
import { managerScanLogControllerProvider } from '../../scan-log/controller/manager-scan-log-controller';
import { ManagerScanStatus, type ManagerScanLog } from '../../scan-log/model/manager-scan-log';
import { actionLogSubject, newCheckInAction, newCheckOutAction, type DeskAction } from '../model/desk-action';
import { answerLogEntry, deskActionQueuedText, failureLogEntry, type DeskAnswer } from '../model/desk-answer';
import { managerLot } from '../model/manager-lot';
import { vehicleStatusError, type VehicleStatus } from '../model/vehicle-status';
import {
  managerParkingRepositoryProvider,
  runningParkingsPageSize,
} from '../repository/manager-parking-repository';
import { deskActionQueueProvider } from './desk-action-queue';

/** What a desk action answers while it waits in the queue. */
const queuedResult: ScanState = Object.freeze({ success: false, message: deskActionQueuedText, amount: 0 });

/**
 * The desk: a vehicle's status, staff check-in into the manager's lot and check-out, and the lot's
 * running parkings with paging and a local search. Every lookup failure and every check-in and check-out
 * attempt goes to the scan log. Check-ins and check-outs that cannot reach the service wait in the desk
 * queue and answer with `success` false and a message saying so.
 */
export class ManagerCurrentParkingController extends Notifier<ParkingState> {
  /** The last first page as fetched; an empty search brings it back. */
  #unfiltered: readonly Parking[] = [];

  build(ref: Ref): ParkingState {
    // Replayed desk actions change the lot's parkings as much as live ones do.
    ref.listen(deskActionQueueProvider, (previous, next) => {
      if (next.answered > previous.answered) this.#refresh();
    });
    queueMicrotask(() => void this.fetchManagerCurrentParking());
    return initialParkingState;
  }

  /** A lookup the service refuses answers `status` "error"; a failure is logged and raised. */
  async getVehicleStatus(registrationNo: string): Promise<VehicleStatus> {
    const subject = { status: ManagerScanStatus.vehicleDeatils, regNo: registrationNo };
    try {
      const reply = await this.#repository().getVehicleStatus(this.#headers, registrationNo);
      if (reply.found) {
        this.#refresh();
        return reply.status;
      }
      await this.#addLog(failureLogEntry(subject, reply.message));
      const status = vehicleStatusError(reply.message);
      this.#feedback.showGlobalSnackbar(status.message, palette.red);
      return status;
    } catch (error) {
      await this.#addLog(failureLogEntry(subject, failureText(error)));
      throw error;
    }
  }

  /**
   * Checks the vehicle into the manager's lot (the owned one, else the first managed). A failure is
   * logged, shown and raised; a check-in declined with a message shows it in a red banner.
   */
  async initiateParking(registrationNo: string, { type = '1' }: { type?: string } = {}): Promise<ScanState> {
    const subject = { status: ManagerScanStatus.checkin, regNo: registrationNo };
    try {
      const user = valueOf(this.ref.read(authControllerProvider));
      const lot = user && managerLot(user);
      if (!lot) throw new AppFailure('No parking zone managed or owned');
      const action = newCheckInAction({
        parkingZoneId: lot.encryptedId,
        vehicleType: type,
        registrationNo,
      });
      const answer = await this.#queue().submit(action);
      if (!answer) return queuedResult;
      await this.#checkedIn(action, answer);
      return answer.result;
    } catch (error) {
      const text = failureText(error);
      await this.#addLog(failureLogEntry(subject, text));
      this.#feedback.showGlobalSnackbar(text, palette.red);
      this.#log(`Error in initparking : ${text}`);
      throw error;
    }
  }

  async #checkedIn(action: DeskAction, answer: DeskAnswer): Promise<void> {
    const { outcome, message, result } = answer;
    if (outcome === 'refused') {
      this.#feedback.showGlobalSnackbar(message ?? '', palette.red);
      await this.#addLog(answerLogEntry(action, answer));
      return;
    }
    if (outcome === 'accepted') this.#refresh();
    else if (message !== undefined) this.#feedback.showTopNotification(message, palette.red);
    await this.#addLog(answerLogEntry(action, answer));
    // The answer may carry the parking's check-out code, which stays out of the log.
    this.#log(`init answer : ${message ?? ''}`);
    this.#log(`init result : ${result.success}`);
  }

  /**
   * Ends a running parking. Whatever happens, the top route (the status sheet) closes and a self-closing
   * message tells the outcome; a failure is logged, shown and raised.
   */
  async checkOutParking(code: string, recordId: string): Promise<ScanState> {
    const action = newCheckOutAction({ parkingRecordId: recordId, otpCode: code });
    try {
      const answer = await this.#queue().submit(action);
      this.#closeTopRoute();
      if (!answer) return queuedResult;
      if (answer.outcome === 'accepted') {
        this.#refresh();
        this.#feedback.showCupertinoSnackbar(answer.message ?? 'Done', palette.green);
      } else {
        this.#feedback.showCupertinoSnackbar(answer.message ?? 'Error', palette.deepOrange);
      }
      await this.#addLog(answerLogEntry(action, answer));
      return answer.result;
    } catch (error) {
      const text = failureText(error);
      this.#closeTopRoute();
      this.#feedback.showCupertinoSnackbar(text, palette.red);
      await this.#addLog(failureLogEntry(actionLogSubject(action), text));
      throw error;
    }
  }

  /** A refresh keeps the list on screen while it loads; a first load shows the progress indicator. */
  async fetchManagerCurrentParking({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const loadingState = { isLoading: !isRefresh, error: '', data: this.state.data };
    try {
      const headers = this.#headers;
      this.state = loadingState;
      const parkings = await this.#repository().fetchManagerCurrentParking(headers);
      if (parkings === undefined) {
        this.state = { isLoading: false, error: 'Error', data: [] };
        return;
      }
      this.#unfiltered = parkings;
      this.state = { isLoading: false, error: '', data: parkings };
    } catch (error) {
      this.state = { isLoading: false, error: failureText(error), data: [] };
    }
  }

  /** The page after the entries shown (25 shown ask for page 3); records already shown are not repeated. */
  async loadMore(): Promise<void> {
    const shown = this.state.data;
    const page = Math.floor(shown.length / runningParkingsPageSize) + 1;
    try {
      const more = await this.#repository().loadMore(this.#headers, page);
      if (more === undefined || more.length === 0) return;
      this.state = copyParkingState(this.state, withoutRepeatedIds([...shown, ...more]));
    } catch (error) {
      this.state = { isLoading: false, error: failureText(error), data: this.state.data };
    }
  }

  /**
   * Narrows the shown list to registration numbers holding the query in upper case; the stored numbers
   * are compared as they are. Only an empty query brings the whole first page back.
   */
  async searchVehicle(query: string): Promise<void> {
    const shown = this.state.data;
    this.state = { isLoading: true, error: '', data: shown };
    if (query === '') {
      this.state = { isLoading: false, error: '', data: this.#unfiltered };
      return;
    }
    const wanted = query.toUpperCase();
    const matches = shown.filter((parking) => parking.vehicle?.registrationNo?.includes(wanted) ?? false);
    this.state = { isLoading: false, error: '', data: matches };
  }

  #refresh(): void {
    void this.fetchManagerCurrentParking({ isRefresh: true });
  }

  #closeTopRoute(): void {
    this.ref.read(overlayStackProvider.notifier).popTopRoute();
  }

  async #addLog(entry: ManagerScanLog | undefined): Promise<void> {
    if (entry) await this.ref.read(managerScanLogControllerProvider.notifier).addLog(entry);
  }

  #log(line: string): void {
    this.ref.read(platformProvider).log.log(line);
  }

  get #feedback() {
    return this.ref.read(feedbackProvider);
  }

  get #headers() {
    return this.ref.read(headerProvider);
  }

  #queue() {
    return this.ref.read(deskActionQueueProvider.notifier);
  }

  #repository() {
    return this.ref.read(managerParkingRepositoryProvider);
  }
}

export const managerCurrentParkingControllerProvider = createNotifierProvider(
  'managerCurrentParkingControllerProvider',
  () => new ManagerCurrentParkingController(),
);
