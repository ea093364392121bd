/** The payment controller's state: the last failure, for diagnostics; no screen shows it. */
export interface PaymentState {
  readonly errorMessage?: string;
}
