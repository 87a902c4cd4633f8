import createModule, { type Decoder, type SoundSwallowerModule } from 'soundswallower';
import { countingInNames } from '../../../../common/orders/said-quantity';
import { expenseGrammar, spokenNumbersAsDigits } from '../../../../common/speech/expense-grammar';
import { OrderUtterance, type QuantityCheck, recognisers } from '../../../../common/speech/order-decoding';
import { orderGrammar } from '../../../../common/speech/order-grammar';
import { addNameSounds, partyGrammar } from '../../../../common/speech/party-grammar';
import type { FromGrammarWorker, ToGrammarWorker } from './grammar-messages';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// The recogniser probes for optional model files; a host that answers a missing file with the app's
// page would hand it HTML to read as a model. No model file is HTML: such an answer counts as missing.
const fetchFile = scope.fetch.bind(scope);
scope.fetch = async (input, init) => {
  const response = await fetchFile(input, init);
  return response.headers.get('content-type')?.startsWith('text/html')
    ? new Response(null, { status: 404 })
    : response;
};

// The on-device recogniser: its WebAssembly and model load once, then each listen is one utterance.
let engine: Promise<{ module: SoundSwallowerModule; decoder: Decoder; check: QuantityCheck }> | null = null;
let grammarOf = '';
let utterance: OrderUtterance | null = null;
let lastWords = '';
// Expenses come out with their amounts in digits, as dictation writes them.
let written = (text: string) => text;
// An order's final words have each doubtful quantity marked ("five?"), so its line is asked about.
let checked = (_: OrderUtterance, text: string) => text;

const post = (message: FromGrammarWorker) => scope.postMessage(message);
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function load(modelBase: string) {
  engine ??= (async () => {
    // The package's types leave out where its model is fetched from.
    const module = await createModule({ modelBase } as Partial<SoundSwallowerModule>);
    return recognisers(module);
  })();
  // A failed load is tried afresh by the next listen.
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

async function handle(message: ToGrammarWorker): Promise<void> {
  switch (message.type) {
    case 'prepare': {
      const { decoder, check } = await load(message.modelBase);
      if (message.topic === 'party') addNameSounds(decoder, message.phrases);
      const knows = (w: string) => decoder.lookup_word(w) !== null;
      const expense = message.topic === 'expense';
      const grammar = expense
        ? expenseGrammar(knows)
        : message.topic === 'party'
          ? partyGrammar(message.phrases, knows)
          : orderGrammar(message.phrases, knows);
      written = expense ? spokenNumbersAsDigits : (text) => text;
      const named = countingInNames(message.phrases);
      checked =
        message.topic === 'order'
          ? (heard, text) => check.marked(text, heard.heard, named)
          : (_, text) => text;
      if (grammar !== grammarOf) {
        decoder.set_grammar(grammar);
        grammarOf = grammar;
      }
      post({ type: 'ready' });
      return;
    }
    case 'start': {
      if (!engine) throw new Error('The recogniser is not ready');
      const { module, decoder } = await engine;
      utterance = new OrderUtterance(module, decoder, message.sampleRate);
      lastWords = '';
      return;
    }
    case 'audio': {
      if (!utterance) return;
      const before = utterance;
      const text = before.push(message.pcm);
      if (before.ended) {
        utterance = null;
        post({ type: 'final', text: written(checked(before, before.finish())) });
      } else if (text !== lastWords) {
        lastWords = text;
        post({ type: 'words', text: written(text) });
      }
      return;
    }
    case 'stop': {
      const last = utterance;
      utterance = null;
      if (last) post({ type: 'final', text: written(checked(last, last.finish())) });
      return;
    }
    case 'cancel': {
      utterance?.finish();
      utterance = null;
      return;
    }
  }
}

// One message at a time, in order: audio waits for the model that loads before it.
let queue = Promise.resolve();
scope.addEventListener('message', (event: MessageEvent<ToGrammarWorker>) => {
  queue = queue
    .then(() => handle(event.data))
    .catch((error) => post({ type: 'failed', message: messageOf(error) }));
});
