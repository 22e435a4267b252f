// Types of features.js for the TypeScript that imports it.
export declare const FEATURES: readonly string[];
