import { describe, expect, it } from 'vitest';
import { readWav } from '../../../service/voice/speech';
import { pcmWav } from './audio-recorder';

describe('the recording as uploaded', () => {
  it('is a 16-bit PCM WAV at the microphone’s rate that the service’s reader takes, block for block', () => {
    const blocks = [Float32Array.from([0, 0.5, -0.5]), Float32Array.from([1, -1, 1.5])];
    const read = readWav(pcmWav(blocks, 48_000));
    expect(read?.sampleRate).toBe(48_000);
    // Kept to 16 bits; beyond full scale is clipped, not wrapped.
    expect(Array.from(read?.samples ?? [], (x) => Math.round(x * 1000) / 1000)).toEqual([
      0, 0.5, -0.5, 1, -1, 1,
    ]);
  });
});
