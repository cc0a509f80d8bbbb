/** Path of the system's Chromium (CHROMIUM_PATH or PATH), or null. */
export function findChromium(): string | null;
