import type { SpeechTopic } from './speech-recognizer';

/** What the page tells the recogniser's worker. */
export type ToGrammarWorker =
  | {
      readonly type: 'prepare';
      readonly modelBase: string;
      readonly phrases: readonly string[];
      readonly topic: SpeechTopic;
    }
  | { readonly type: 'start'; readonly sampleRate: number }
  | { readonly type: 'audio'; readonly pcm: Float32Array }
  | { readonly type: 'stop' }
  | { readonly type: 'cancel' };

/** What the worker answers: readiness, the words so far, the final words, or why it cannot go on. */
export type FromGrammarWorker =
  | { readonly type: 'ready' }
  | { readonly type: 'words'; readonly text: string }
  | { readonly type: 'final'; readonly text: string }
  | { readonly type: 'failed'; readonly message: string };
