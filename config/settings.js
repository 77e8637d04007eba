// @ts-check
"use strict";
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
 *
 * This module is plain JavaScript because Expo's config loader compiles app.config.ts alone and
 * cannot load a TypeScript module that it imports. The app, the local back office and the tests
 * import it as it is. Its types are the JSDoc below, which `npm run typecheck` checks (the
 * `@ts-check` above); the shape the app reads is `BuildSettings`, in build_settings.ts, which the
 * browser and Android type checks can read without Node's types.
 */
Object.defineProperty(exports, "__esModule", { value: true });
exports.checkApiBaseUrl = checkApiBaseUrl;
exports.readBuildSettings = readBuildSettings;
const fs = require("fs");
const path = require("path");
/** Where relative paths in the settings start: the project root, as Expo resolves them. */
const PROJECT_ROOT = path.dirname(require.resolve("../package.json"));
/** @typedef {import('./build_settings').BuildSettings} BuildSettings */
/** Every setting's value (the given one, else its default), by variable name. */
/** @typedef {Record<string, string>} Values */
/**
 * One variable: its default, the check of its form, and what a release refuses of it. Each check
 * gives back the problem, or null; a release's runs only on a value whose form is right.
 * @typedef {object} Rule
 * @property {string} name
 * @property {string} fallback
 * @property {(v: string) => string | null} check
 * @property {(v: string, rule: Rule, values: Values) => string | null} [release]
 */
/** The local back office's development values. */
exports.DEVELOPMENT_DEFAULTS = /** @type {const} */ ({
    apiUser: 'ludranodevclient',
    apiPassword: 'local-backoffice-8710',
    callAppId: '100000001',
    callAppSign: '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef',
    pushAppId: '00000000-0000-4000-8000-000000008710',
    firebaseApiKey: 'AIzaDevelopmentPlaceholderKey0000000000',
    firebaseAppId: '1:10000008710:android:0000000000008710',
    firebaseMessagingSenderId: '10000008710',
    firebaseProjectId: 'ludrano-development',
    firebaseStorageBucket: 'ludrano-development.appspot.com',
    googleServicesFile: './config/google-services.development.json',
});
/**
 * The app's Android package (application ID); app.config.ts gives it to the build.
 * @type {string}
 */
exports.ANDROID_PACKAGE = 'com.ludrano.app';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);
/** The Android emulator's alias for the development machine's loopback. */
const EMULATOR_HOST = '10.0.2.2';
/** @param {string} host */
function isLoopbackHost(host) {
    return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}
/**
 * Whether `value` is an acceptable back-office base URL: https (or plain http towards loopback or
 * the emulator's host only), with a path that ends in "/api/", and no query, fragment or user info.
 * @param {string} value
 * @returns {string | null} the problem, or null
 */
function checkApiBaseUrl(value) {
    let url;
    try {
        url = new URL(value);
    }
    catch {
        return 'is not a URL';
    }
    if (url.username || url.password)
        return 'must not carry a user name or password';
    if (url.search || url.hash)
        return 'must not carry a query or fragment';
    if (!url.pathname.endsWith('/api/'))
        return 'must have a path that ends in "/api/"';
    if (url.protocol === 'https:')
        return null;
    if (url.protocol === 'http:' && (isLoopbackHost(url.hostname) || url.hostname === EMULATOR_HOST)) {
        return null;
    }
    return 'must be an https URL (plain http only for loopback and 10.0.2.2)';
}
/**
 * @param {string} value
 * @param {string[]} protocols
 * @returns {string | null}
 */
function checkUrl(value, protocols) {
    try {
        const url = new URL(value);
        return protocols.includes(url.protocol) ? null : `must be a ${protocols.join(' or ')} URL`;
    }
    catch {
        return 'is not a URL';
    }
}
/**
 * @param {RegExp} re
 * @param {string} what
 * @returns {Rule['check']}
 */
const pattern = (re, what) => (v) => re.test(v) ? null : `must be ${what}`;
// --- what a release refuses ----------------------------------------------------------------------
// Each takes the setting's value (its default when it was not given), its rule and every setting's
// value, and gives back the problem or null. They run only on values whose form is right.
/**
 * For the settings whose default is a development value: a release must be given its own.
 * @type {NonNullable<Rule['release']>}
 */
const notTheDevelopmentValue = (v, rule) => v === rule.fallback ? 'is the development value; a release needs its own' : null;
/**
 * The platform default is the local back office; a release must name the real one, over https.
 * @param {string} v
 */
function releaseApiBaseUrl(v) {
    if (v === '')
        return 'is not set (the local back office); a release needs the back office\'s https URL';
    const url = new URL(v);
    if (url.protocol !== 'https:')
        return 'is not https; a release talks to the back office over https only';
    if (isLoopbackHost(url.hostname) || url.hostname === EMULATOR_HOST) {
        return 'names loopback or the emulator\'s host; a release needs the back office\'s address';
    }
    return null;
}
/**
 * Unset, the avatar's URL follows the API base URL; set, it must not be cleartext either.
 * @param {string} v
 */
const releaseHttpsOnly = (v) => v === '' || v.startsWith('https:') ? null : 'is not https; a release loads nothing over cleartext';
/**
 * The google-services file must exist, be the real project's (not the placeholder, wherever it was
 * copied), belong to the Firebase project the other settings name and have a client for the app's
 * package (Gradle's google-services task would otherwise fail the release much later).
 * @type {NonNullable<Rule['release']>}
 */
function releaseGoogleServicesFile(v, rule, values) {
    const file = path.resolve(PROJECT_ROOT, v);
    if (file === path.resolve(PROJECT_ROOT, rule.fallback)) {
        return 'is the development placeholder; a release needs the Firebase project\'s own file';
    }
    let services;
    try {
        services = JSON.parse(fs.readFileSync(file, 'utf8'));
    }
    catch (error) {
        const code = /** @type {NodeJS.ErrnoException} */ (error).code;
        return code === 'ENOENT' ? 'names no file' : 'is not a google-services.json file';
    }
    const projectId = services?.project_info?.project_id;
    if (projectId === exports.DEVELOPMENT_DEFAULTS.firebaseProjectId)
        return 'is a copy of the development placeholder; a release needs the Firebase project\'s own file';
    if (projectId !== values.LUDRANO_FIREBASE_PROJECT_ID) {
        return 'is for another Firebase project than LUDRANO_FIREBASE_PROJECT_ID';
    }
    /** @type {{ client_info?: { android_client_info?: { package_name?: string } } }[]} */
    const clients = Array.isArray(services?.client) ? services.client : [];
    const packages = clients.map((client) => client?.client_info?.android_client_info?.package_name);
    if (!packages.includes(exports.ANDROID_PACKAGE)) {
        return `has no client for the Android package ${exports.ANDROID_PACKAGE}; add the app to the Firebase project and download the file again`;
    }
    return null;
}
/** @type {Rule[]} */
const RULES = [
    {
        name: 'LUDRANO_RELEASE',
        fallback: 'false',
        check: (v) => (v === 'true' || v === 'false' ? null : 'must be "true" or "false"'),
    },
    {
        name: 'LUDRANO_API_BASE_URL',
        fallback: '',
        check: checkApiBaseUrl,
        release: releaseApiBaseUrl,
    },
    {
        name: 'LUDRANO_API_USER',
        fallback: exports.DEVELOPMENT_DEFAULTS.apiUser,
        check: pattern(/^[A-Za-z]{16}$/, '16 letters'),
        release: notTheDevelopmentValue,
    },
    {
        name: 'LUDRANO_API_PASSWORD',
        fallback: exports.DEVELOPMENT_DEFAULTS.apiPassword,
        check: (v) => (v.length > 0 && !/[\r\n]/.test(v) ? null : 'must be one non-empty line'),
        release: notTheDevelopmentValue,
    },
    {
        name: 'LUDRANO_DEFAULT_AVATAR_URL',
        fallback: '',
        check: (v) => checkUrl(v, ['https:', 'http:']),
        release: releaseHttpsOnly,
    },
    {
        name: 'LUDRANO_CALL_APP_ID',
        fallback: exports.DEVELOPMENT_DEFAULTS.callAppId,
        check: pattern(/^[0-9]{9}$/, '9 digits'),
        release: notTheDevelopmentValue,
    },
    {
        name: 'LUDRANO_CALL_APP_SIGN',
        fallback: exports.DEVELOPMENT_DEFAULTS.callAppSign,
        check: pattern(/^[0-9a-fA-F]{64}$/, '64 hexadecimal characters'),
        release: notTheDevelopmentValue,
    },
    {
        name: 'LUDRANO_PUSH_APP_ID',
        fallback: exports.DEVELOPMENT_DEFAULTS.pushAppId,
        check: pattern(/^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/, 'a 36-character UUID'),
        release: notTheDevelopmentValue,
    },
    {
        name: 'LUDRANO_FIREBASE_API_KEY',
        fallback: exports.DEVELOPMENT_DEFAULTS.firebaseApiKey,
        check: pattern(/^[A-Za-z0-9_-]{39}$/, 'a 39-character key'),
        release: notTheDevelopmentValue,
    },
    {
        name: 'LUDRANO_FIREBASE_APP_ID',
        fallback: exports.DEVELOPMENT_DEFAULTS.firebaseAppId,
        check: pattern(/^\d+:\d+:[a-z]+:[0-9a-f]+$/, 'a Firebase app ID such as 1:123:android:abc'),
        release: notTheDevelopmentValue,
    },
    {
        name: 'LUDRANO_FIREBASE_MESSAGING_SENDER_ID',
        fallback: exports.DEVELOPMENT_DEFAULTS.firebaseMessagingSenderId,
        check: pattern(/^[0-9]{11,12}$/, 'an 11- or 12-digit number'),
        release: notTheDevelopmentValue,
    },
    {
        name: 'LUDRANO_FIREBASE_PROJECT_ID',
        fallback: exports.DEVELOPMENT_DEFAULTS.firebaseProjectId,
        check: pattern(/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/, 'a Firebase project ID'),
        release: notTheDevelopmentValue,
    },
    {
        name: 'LUDRANO_FIREBASE_STORAGE_BUCKET',
        fallback: exports.DEVELOPMENT_DEFAULTS.firebaseStorageBucket,
        check: pattern(/^[a-z0-9][a-z0-9._-]*[a-z0-9]$/, 'a bucket name'),
        release: notTheDevelopmentValue,
    },
    {
        name: 'LUDRANO_GOOGLE_SERVICES_FILE',
        fallback: exports.DEVELOPMENT_DEFAULTS.googleServicesFile,
        check: (v) => (v.endsWith('.json') ? null : 'must be the path of a .json file'),
        release: releaseGoogleServicesFile,
    },
    {
        name: 'LUDRANO_DEV_CHANNEL_URL',
        fallback: '',
        check: (v) => checkUrl(v, ['ws:', 'wss:']),
    },
];
/**
 * Reads and checks every setting, and in a release what a release refuses. Throws one error
 * listing every malformed or refused variable by name (never by value: a password must not end up
 * in a build log).
 * @param {Record<string, string | undefined>} env
 * @returns {BuildSettings}
 */
function readBuildSettings(env) {
    /** @type {Values} */
    const values = {};
    /** @type {Set<string>} */
    const malformed = new Set();
    /** @type {string[]} */
    const problems = [];
    for (const rule of RULES) {
        const given = env[rule.name];
        if (given === undefined || given === '') {
            values[rule.name] = rule.fallback;
            continue;
        }
        const problem = rule.check(given);
        if (problem) {
            problems.push(`${rule.name} ${problem}`);
            malformed.add(rule.name);
        }
        values[rule.name] = given;
    }
    const release = values.LUDRANO_RELEASE === 'true';
    /** @type {string[]} */
    const refused = [];
    if (release) {
        for (const rule of RULES) {
            const problem = !malformed.has(rule.name) && rule.release?.(values[rule.name], rule, values);
            if (problem)
                refused.push(`${rule.name} ${problem}`);
        }
    }
    if (problems.length > 0 || refused.length > 0) {
        /** @type {string[]} */
        const sections = [];
        if (problems.length > 0)
            sections.push(`Malformed build settings:\n  ${problems.join('\n  ')}`);
        if (refused.length > 0) {
            sections.push(`Settings a release (LUDRANO_RELEASE=true) cannot be built with:\n  ${refused.join('\n  ')}`);
        }
        throw new Error(sections.join('\n'));
    }
    /** @param {string} name */
    const v = (name) => values[name];
    return {
        release,
        apiBaseUrl: values.LUDRANO_API_BASE_URL,
        apiUser: v('LUDRANO_API_USER'),
        apiPassword: v('LUDRANO_API_PASSWORD'),
        defaultAvatarUrl: values.LUDRANO_DEFAULT_AVATAR_URL,
        callAppId: Number(v('LUDRANO_CALL_APP_ID')),
        callAppSign: v('LUDRANO_CALL_APP_SIGN'),
        pushAppId: v('LUDRANO_PUSH_APP_ID'),
        firebase: {
            apiKey: v('LUDRANO_FIREBASE_API_KEY'),
            appId: v('LUDRANO_FIREBASE_APP_ID'),
            messagingSenderId: v('LUDRANO_FIREBASE_MESSAGING_SENDER_ID'),
            projectId: v('LUDRANO_FIREBASE_PROJECT_ID'),
            storageBucket: v('LUDRANO_FIREBASE_STORAGE_BUCKET'),
        },
        googleServicesFile: v('LUDRANO_GOOGLE_SERVICES_FILE'),
        devChannelUrl: values.LUDRANO_DEV_CHANNEL_URL,
    };
}
