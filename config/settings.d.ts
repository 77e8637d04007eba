/**
 * Build-time settings. `app.config.ts` reads them from the environment, checks each one's form and
 * fails the build with a message naming the variable when one is malformed. The defaults point at
 * the local back office, so a fresh checkout builds and runs without any variable set.
 *
 * Nothing here is secret in the sense of a user's secret: the API credentials identify the
 * application and ship inside it. They are still never printed by the build or the app.
 *
 * A release (LUDRANO_RELEASE=true) must talk to the real back office and services, so there the
 * defaults are refused too: every setting whose default is a development value must be given, the
 * back office must be reached over https, and the google-services file must be the real project's.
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
/** The local back office's development values. */
export declare const DEVELOPMENT_DEFAULTS: {
    readonly apiUser: "ludranodevclient";
    readonly apiPassword: "local-backoffice-8710";
    readonly callAppId: "100000001";
    readonly callAppSign: "0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef";
    readonly pushAppId: "00000000-0000-4000-8000-000000008710";
    readonly firebaseApiKey: "AIzaDevelopmentPlaceholderKey0000000000";
    readonly firebaseAppId: "1:10000008710:android:0000000000008710";
    readonly firebaseMessagingSenderId: "10000008710";
    readonly firebaseProjectId: "ludrano-development";
    readonly firebaseStorageBucket: "ludrano-development.appspot.com";
    readonly googleServicesFile: "./config/google-services.development.json";
};
/**
 * Whether `value` is an acceptable back-office base URL: https (or plain http towards loopback or
 * the emulator's host only), with a path that ends in "/api/", and no query, fragment or user info.
 */
export declare function checkApiBaseUrl(value: string): string | null;
/**
 * Reads and checks every setting, and in a release what a release refuses. Throws one error
 * listing every malformed or refused variable by name (never by value: a password must not end up
 * in a build log).
 */
export declare function readBuildSettings(env: Record<string, string | undefined>): BuildSettings;
