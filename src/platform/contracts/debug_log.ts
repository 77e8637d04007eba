/** The system's debug log: single lines of text. Never given request bodies, headers or secrets. */
export interface DebugLog {
  log(line: string): void;
}
