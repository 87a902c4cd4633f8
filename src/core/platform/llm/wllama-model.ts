import { Wllama, type WllamaLogger } from '@wllama/wllama';
import wasmUrl from '@wllama/wllama/esm/wasm/wllama.wasm?url';
import type { LlmConversation, LlmModel, ResponsePiece, SamplingOptions } from './llm-runner';

/** Room for the longest prompt (an order with 100 catalog names) and its answer. */
const CONTEXT_TOKENS = 4096;
const MAX_ANSWER_TOKENS = 512;
/** Beyond eight threads the runtime slows down rather than up. */
const MAX_THREADS = 8;

/**
 * Threads share memory only on a cross-origin isolated page; elsewhere the runtime runs on one.
 * Half the cores leaves the page's own work room.
 */
function threadCount(isolated: boolean, cores: number): number {
  if (!isolated) return 1;
  return Math.max(1, Math.min(MAX_THREADS, Math.floor(cores / 2)));
}

const quiet: WllamaLogger = {
  debug: () => undefined,
  log: () => undefined,
  warn: (...args) => console.warn('[OnDeviceLLM]', ...args),
  error: (...args) => console.error('[OnDeviceLLM]', ...args),
};

/** llama.cpp on WebAssembly (CPU only), over a GGUF file the runner keeps in origin-private storage. */
export async function openWllamaModel(file: Blob): Promise<LlmModel> {
  const wllama = new Wllama({ default: wasmUrl }, { suppressNativeLog: true, logger: quiet });
  await wllama.loadModel([new File([file], 'model.gguf')], {
    n_ctx: CONTEXT_TOKENS,
    n_gpu_layers: 0,
    n_threads: threadCount(globalThis.crossOriginIsolated === true, navigator.hardwareConcurrency || 1),
  });
  return {
    startConversation: (options) => conversation(wllama, options),
    close: () => wllama.exit(),
  };
}

function conversation(wllama: Wllama, options: SamplingOptions): LlmConversation {
  const messages: { role: 'user'; content: string }[] = [];
  const abort = new AbortController();
  return {
    addUserMessage: async (text) => {
      messages.push({ role: 'user', content: text });
    },
    async *response(): AsyncIterable<ResponsePiece> {
      const chunks = await wllama.createChatCompletion({
        messages: [...messages],
        stream: true,
        temperature: options.temperature,
        top_k: options.topK,
        max_tokens: MAX_ANSWER_TOKENS,
        abortSignal: abort.signal,
      });
      for await (const chunk of chunks) {
        const text = chunk.choices[0]?.delta?.content;
        yield typeof text === 'string' ? { kind: 'text', text } : { kind: 'other' };
      }
    },
    close: async () => {
      abort.abort();
    },
  };
}
