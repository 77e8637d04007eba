/**
 * Storage for secrets (the app token): encrypted at rest and readable only by this application.
 * An absent key reads as null.
 */
export interface ProtectedStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
