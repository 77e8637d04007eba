// The bundler picks portrait_lock.native.ts or portrait_lock.web.ts; this declares what both export.
export declare function lockPortrait(): void;
