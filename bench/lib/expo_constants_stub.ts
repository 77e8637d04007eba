/**
 * Stands in for expo-constants when app modules run under plain Node: the real module loads
 * expo-modules-core from its TypeScript sources, which Node cannot run. It carries what the app
 * reads, the build settings embedded under `expoConfig.extra`, made the way app.config.ts makes
 * them.
 */
import { readBuildSettings } from '../../config/settings';

const Constants = { expoConfig: { extra: { settings: readBuildSettings(process.env) } } };

export default Constants;
