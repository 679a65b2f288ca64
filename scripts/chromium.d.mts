/**
 * Types the plain JavaScript browser lookup; undefined means none was found.
 */
export declare const DEBIAN_CHROMIUM: string;
export declare function chromiumOnPath(): string | undefined;
export declare function findChromium(): string | undefined;
