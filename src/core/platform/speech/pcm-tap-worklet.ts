// The audio thread's tap: hands each block of the microphone's first channel to the page.

interface AudioWorkletProcessorLike {
  readonly port: MessagePort;
}

declare const AudioWorkletProcessor: {
  new (): AudioWorkletProcessorLike;
  prototype: AudioWorkletProcessorLike;
};
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessorLike): void;

/** Blocks of 128 samples are gathered to about 0.1 s before they cross to the page. */
const GATHER = 4096;

class PcmTap extends AudioWorkletProcessor {
  #buffer = new Float32Array(GATHER);
  #filled = 0;

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (!channel) return true;
    for (let i = 0; i < channel.length; i += 1) {
      this.#buffer[this.#filled] = channel[i];
      this.#filled += 1;
      if (this.#filled === GATHER) {
        this.port.postMessage(this.#buffer, [this.#buffer.buffer]);
        this.#buffer = new Float32Array(GATHER);
        this.#filled = 0;
      }
    }
    return true;
  }
}

registerProcessor('kz-pcm-tap', PcmTap);

export {};
