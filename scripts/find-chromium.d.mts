/** Chromium from CHROMIUM_PATH or PATH; as root, Debian's package is installed when it is missing. */
export function findChromium(): string;
