/** Fresh random identifiers from the platform's secure random source. */
export interface RandomIds {
  /** A new version 4 UUID ("xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx"), never the same twice. */
  newId(): string;
}
