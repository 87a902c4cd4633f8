/**
 * A tiny language model in GGUF form that answers one chosen text, whatever it is asked. It stands in
 * for a real model file on the test hub, so the app's real runner, download, storage, chat template,
 * sampling and streaming all run without shipping real weights.
 *
 * How it answers: its one transformer layer has zero weights, so attention and the feed-forward add
 * nothing and the next token depends only on the previous one. The answer is cut into pieces, each a
 * token of its own; every token that is not a piece leads to the first piece, each piece to the next,
 * and the last to the end of text.
 */

const GGUF_VERSION = 3;
const ALIGNMENT = 32;
const PIECE_LENGTH = 3;
const FEED_FORWARD = 32;
/** The weight that makes the chosen successor win even at the sampler's lowest temperature. */
const LEAD = 10;

enum ValueType {
  Uint32 = 4,
  Float32 = 6,
  String = 8,
  Array = 9,
  Int32 = 5,
}

type Value =
  | { readonly type: 'u32'; readonly value: number }
  | { readonly type: 'f32'; readonly value: number }
  | { readonly type: 'str'; readonly value: string }
  | { readonly type: 'strs'; readonly value: readonly string[] }
  | { readonly type: 'f32s'; readonly value: readonly number[] }
  | { readonly type: 'i32s'; readonly value: readonly number[] };

interface Tensor {
  readonly name: string;
  /** Innermost first, as GGUF writes them. */
  readonly dims: readonly number[];
  readonly data: Float32Array;
}

class Writer {
  readonly #parts: Uint8Array[] = [];
  #length = 0;

  get length(): number {
    return this.#length;
  }

  bytes(bytes: Uint8Array): void {
    this.#parts.push(bytes);
    this.#length += bytes.length;
  }

  #number(size: number, set: (view: DataView) => void): void {
    const bytes = new Uint8Array(size);
    set(new DataView(bytes.buffer));
    this.bytes(bytes);
  }

  u32(v: number): void {
    this.#number(4, (d) => d.setUint32(0, v, true));
  }
  i32(v: number): void {
    this.#number(4, (d) => d.setInt32(0, v, true));
  }
  u64(v: number): void {
    this.#number(8, (d) => d.setBigUint64(0, BigInt(v), true));
  }
  f32(v: number): void {
    this.#number(4, (d) => d.setFloat32(0, v, true));
  }
  string(text: string): void {
    const bytes = new TextEncoder().encode(text);
    this.u64(bytes.length);
    this.bytes(bytes);
  }
  padTo(alignment: number): void {
    const gap = (alignment - (this.#length % alignment)) % alignment;
    if (gap > 0) this.bytes(new Uint8Array(gap));
  }

  value(v: Value): void {
    switch (v.type) {
      case 'u32':
        this.u32(ValueType.Uint32);
        this.u32(v.value);
        return;
      case 'f32':
        this.u32(ValueType.Float32);
        this.f32(v.value);
        return;
      case 'str':
        this.u32(ValueType.String);
        this.string(v.value);
        return;
      case 'strs':
        this.#array(ValueType.String, v.value, (s) => this.string(s));
        return;
      case 'f32s':
        this.#array(ValueType.Float32, v.value, (n) => this.f32(n));
        return;
      case 'i32s':
        this.#array(ValueType.Int32, v.value, (n) => this.i32(n));
        return;
    }
  }

  #array<T>(type: ValueType, items: readonly T[], each: (item: T) => void): void {
    this.u32(ValueType.Array);
    this.u32(type);
    this.u64(items.length);
    for (const item of items) each(item);
  }

  result(): Uint8Array {
    const out = new Uint8Array(this.#length);
    let at = 0;
    for (const part of this.#parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
}

/** SentencePiece writes a blank as "▁". */
const pieceText = (piece: string) => piece.replaceAll(' ', '\u2581');

/**
 * The answer in pieces of a few characters, each a different text (a vocabulary holds every text
 * once): a piece that would repeat an earlier one grows until it does not.
 */
function piecesOf(answer: string, taken: ReadonlySet<string>): string[] {
  const chars = [...answer];
  const used = new Set(taken);
  const pieces: string[] = [];
  let at = 0;
  while (at < chars.length) {
    let length = Math.min(PIECE_LENGTH, chars.length - at);
    const text = () => pieceText(chars.slice(at, at + length).join(''));
    while (used.has(text()) && at + length < chars.length) length += 1;
    // The rest of the answer repeats an earlier piece: a shorter one that is new will do.
    while (used.has(text()) && length > 1) length -= 1;
    if (used.has(text())) throw new Error(`The answer cannot be cut into distinct pieces at ${at}`);
    used.add(text());
    pieces.push(text());
    at += length;
  }
  return pieces;
}

const TOKEN_NORMAL = 1;
const TOKEN_UNKNOWN = 2;
const TOKEN_CONTROL = 3;
const TOKEN_BYTE = 6;

const CHAT_TEMPLATE =
  "{% for message in messages %}<|im_start|>{{ message['role'] }}\n{{ message['content'] }}<|im_end|>\n" +
  '{% endfor %}{% if add_generation_prompt %}<|im_start|>assistant\n{% endif %}';

/** A GGUF file (llama architecture, SentencePiece vocabulary with byte fallback) that answers `answer`. */
export function scriptedModel(answer: string): Uint8Array {
  if (answer.length === 0) throw new Error('A scripted model needs an answer');
  // <unk>, <s>, </s>, the 256 byte tokens (so any prompt can be written), then the answer's pieces.
  const tokens = ['<unk>', '<s>', '</s>'];
  const types = [TOKEN_UNKNOWN, TOKEN_CONTROL, TOKEN_CONTROL];
  for (let b = 0; b < 256; b += 1) {
    tokens.push(`<0x${b.toString(16).toUpperCase().padStart(2, '0')}>`);
    types.push(TOKEN_BYTE);
  }
  const pieces = piecesOf(answer, new Set(tokens));
  const firstPiece = tokens.length;
  for (const piece of pieces) {
    tokens.push(piece);
    types.push(TOKEN_NORMAL);
  }
  const vocab = tokens.length;
  const eos = 2;

  // State 0 is "not inside the answer"; state k + 1 is "just wrote piece k".
  const embd = Math.ceil((pieces.length + 1) / ALIGNMENT) * ALIGNMENT;
  const stateOf = (token: number) => (token >= firstPiece ? token - firstPiece + 1 : 0);
  const successorOf = (state: number) => (state === pieces.length ? eos : firstPiece + state);

  const tokenEmbd = new Float32Array(embd * vocab);
  for (let t = 0; t < vocab; t += 1) tokenEmbd[t * embd + stateOf(t)] = 1;
  const output = new Float32Array(embd * vocab);
  for (let state = 0; state <= pieces.length; state += 1) output[successorOf(state) * embd + state] = LEAD;
  const ones = (n: number) => new Float32Array(n).fill(1);
  const zeros = (n: number) => new Float32Array(n);

  const tensors: Tensor[] = [
    { name: 'token_embd.weight', dims: [embd, vocab], data: tokenEmbd },
    { name: 'output_norm.weight', dims: [embd], data: ones(embd) },
    { name: 'output.weight', dims: [embd, vocab], data: output },
    { name: 'blk.0.attn_norm.weight', dims: [embd], data: ones(embd) },
    { name: 'blk.0.attn_q.weight', dims: [embd, embd], data: zeros(embd * embd) },
    { name: 'blk.0.attn_k.weight', dims: [embd, embd], data: zeros(embd * embd) },
    { name: 'blk.0.attn_v.weight', dims: [embd, embd], data: zeros(embd * embd) },
    { name: 'blk.0.attn_output.weight', dims: [embd, embd], data: zeros(embd * embd) },
    { name: 'blk.0.ffn_norm.weight', dims: [embd], data: ones(embd) },
    { name: 'blk.0.ffn_gate.weight', dims: [embd, FEED_FORWARD], data: zeros(embd * FEED_FORWARD) },
    { name: 'blk.0.ffn_up.weight', dims: [embd, FEED_FORWARD], data: zeros(embd * FEED_FORWARD) },
    { name: 'blk.0.ffn_down.weight', dims: [FEED_FORWARD, embd], data: zeros(embd * FEED_FORWARD) },
  ];

  const metadata: readonly (readonly [string, Value])[] = [
    ['general.architecture', { type: 'str', value: 'llama' }],
    ['general.name', { type: 'str', value: 'scripted answer' }],
    ['general.alignment', { type: 'u32', value: ALIGNMENT }],
    ['llama.context_length', { type: 'u32', value: 8192 }],
    ['llama.embedding_length', { type: 'u32', value: embd }],
    ['llama.block_count', { type: 'u32', value: 1 }],
    ['llama.feed_forward_length', { type: 'u32', value: FEED_FORWARD }],
    ['llama.attention.head_count', { type: 'u32', value: 1 }],
    ['llama.attention.head_count_kv', { type: 'u32', value: 1 }],
    ['llama.rope.dimension_count', { type: 'u32', value: embd }],
    ['llama.attention.layer_norm_rms_epsilon', { type: 'f32', value: 1e-6 }],
    ['tokenizer.ggml.model', { type: 'str', value: 'llama' }],
    ['tokenizer.ggml.tokens', { type: 'strs', value: tokens }],
    ['tokenizer.ggml.scores', { type: 'f32s', value: tokens.map(() => 0) }],
    ['tokenizer.ggml.token_type', { type: 'i32s', value: types }],
    ['tokenizer.ggml.unknown_token_id', { type: 'u32', value: 0 }],
    ['tokenizer.ggml.bos_token_id', { type: 'u32', value: 1 }],
    ['tokenizer.ggml.eos_token_id', { type: 'u32', value: eos }],
    ['tokenizer.chat_template', { type: 'str', value: CHAT_TEMPLATE }],
  ];

  const w = new Writer();
  w.bytes(new TextEncoder().encode('GGUF'));
  w.u32(GGUF_VERSION);
  w.u64(tensors.length);
  w.u64(metadata.length);
  for (const [key, value] of metadata) {
    w.string(key);
    w.value(value);
  }
  let offset = 0;
  const F32 = 0;
  for (const tensor of tensors) {
    w.string(tensor.name);
    w.u32(tensor.dims.length);
    for (const d of tensor.dims) w.u64(d);
    w.u32(F32);
    w.u64(offset);
    offset += Math.ceil(tensor.data.byteLength / ALIGNMENT) * ALIGNMENT;
  }
  w.padTo(ALIGNMENT);
  for (const tensor of tensors) {
    w.bytes(new Uint8Array(tensor.data.buffer, tensor.data.byteOffset, tensor.data.byteLength));
    w.padTo(ALIGNMENT);
  }
  return w.result();
}
