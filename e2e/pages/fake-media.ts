/**
 * Chromium as the media tests launch it: its fake camera and microphone granted without asking, playing
 * what the given switches name (`--use-file-for-fake-video-capture=…`, `--use-file-for-fake-audio-capture=…`).
 */
export function fakeMediaLaunch(...switches: readonly string[]) {
  return {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...switches,
    ],
  };
}
