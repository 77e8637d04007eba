export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
};

/** Firebase, used only to bring up its default app. */
export interface Firebase {
  /** Initialises the default app and gives a short description of it for the log. */
  initializeDefaultApp(options: FirebaseOptions): Promise<string>;
}
