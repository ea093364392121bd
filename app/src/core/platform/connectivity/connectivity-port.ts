/** Tells when the device's network comes back, so work kept while it was gone can be sent. */
export interface ConnectivityPort {
  /** Calls `listener` each time the device goes online; returns the function that stops the calls. */
  onOnline(listener: () => void): () => void;
}
