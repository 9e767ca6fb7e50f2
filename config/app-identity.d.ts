/**
 * Types the constants for TypeScript callers of the CommonJS module.
 */
export declare const APP_TITLE: string;
export declare const START_PATH: string;
export declare const SEED_COLOR: number;
