/**
 * The application's key-value preferences store (the session's plain fields, the parking pin).
 * Values are texts or integers; an absent key reads as null.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Reads an integer written by `setInt`; a value that is not an integer reads as null. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}
