/**
 * The protected credential store: one text (the bearer token) under a key, encrypted at rest and
 * readable by this app only. Operations are asynchronous and may fail; a missing key reads as undefined.
 */
export interface CredentialStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  /** Removing a missing key is not a failure. */
  remove(key: string): Promise<void>;
}
