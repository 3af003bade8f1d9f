/**
 * The platform's protected storage for credentials: one entry for the app. Values never reach
 * local storage or the database in clear.
 */
export abstract class CredentialStore {
  /** The stored text, or null when there is none or it can no longer be read. */
  abstract get(): Promise<string | null>;
  abstract set(value: string): Promise<void>;
  abstract remove(): Promise<void>;
}
