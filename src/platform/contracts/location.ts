export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type Position = { latitude: number; longitude: number };

/** The device's location service. */
export interface Location {
  /**
   * Where the owner allows the location again after refusing it, as a sentence for a message
   * ("Allow it in …").
   */
  readonly settingsWay: string;
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The current position at high accuracy, distance filter 0, no time limit. */
  getCurrentPosition(): Promise<Position>;
}
