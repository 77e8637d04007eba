// The bundler picks install.native.ts or install.web.ts; this declares what both export.
import type { PlatformOptions } from './index';

export declare function installDefaultPlatform(options: PlatformOptions): void;
