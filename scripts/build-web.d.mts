/**
 * Types what build-web.mjs exports; parameters with defaults there are optional here.
 */
export const distDir: string;
export const hashFile: string;
export function sourceHash(env?: NodeJS.ProcessEnv): string;
export function buildIsCurrent(hash?: string): boolean;
export function precompress(dir: string): Promise<void>;
