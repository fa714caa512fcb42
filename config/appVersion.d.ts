/**
 * Types the CommonJS module that turns version 1.2.3 into 10203.
 */
export function versionCodeOf(version: string): number;
export function appVersion(): { version: string; versionCode: number };
