/**
 * The build settings as the app reads them from its embedded configuration: what
 * `readBuildSettings` of settings.js gives (the type check holds it to this shape), kept apart
 * from that module so that the browser and Android type checks, which have no Node types, can
 * read it.
 */
export type BuildSettings = {
  /** Whether this is a release build, which no development default reached. */
  release: boolean;
  /**
   * Explicit API base URL, or "" to use the platform default (see `src/services/data.ts`).
   * Absent values are "" rather than null: the build's config serialiser does not keep null.
   */
  apiBaseUrl: string;
  apiUser: string;
  apiPassword: string;
  /** Explicit avatar URL, or "" to derive it from the API base URL. */
  defaultAvatarUrl: string;
  callAppId: number;
  callAppSign: string;
  pushAppId: string;
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
  googleServicesFile: string;
  /** Explicit dev channel URL, or "" to derive it from the API base URL. */
  devChannelUrl: string;
};
