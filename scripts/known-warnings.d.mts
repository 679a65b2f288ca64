/** The Node option that loads known-warnings.mjs first (`--import=<its URL>`). */
export declare const KNOWN_WARNINGS: string;
