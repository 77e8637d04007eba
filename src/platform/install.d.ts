// The bundler picks install.native.ts or install.web.ts; this declares what both export.
export declare function installDefaultPlatform(): void;
