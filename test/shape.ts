// Text shaping for tests: HarfBuzz's WebAssembly build (from the font-cutting tool's dependencies) run directly
// through its C interface, with no JavaScript wrapper. `shape` lays a text out in a TrueType face as Android's
// text layout does and gives where each glyph goes.
import { readFileSync } from 'node:fs';

/** One glyph as laid out: its horizontal advance and offsets in font units, and the text cluster it draws. */
export interface PlacedGlyph {
  cluster: number;
  advance: number;
  dx: number;
  dy: number;
}

type Pointer = number;
interface HarfBuzz {
  memory: WebAssembly.Memory;
  __wasm_call_ctors(): void;
  malloc(bytes: number): Pointer;
  free(at: Pointer): void;
  hb_blob_create(data: Pointer, length: number, mode: number, user: Pointer, destroy: Pointer): Pointer;
  hb_blob_destroy(blob: Pointer): void;
  hb_face_create(blob: Pointer, index: number): Pointer;
  hb_face_destroy(face: Pointer): void;
  hb_font_create(face: Pointer): Pointer;
  hb_font_destroy(font: Pointer): void;
  hb_buffer_create(): Pointer;
  hb_buffer_destroy(buffer: Pointer): void;
  hb_buffer_add_utf8(buffer: Pointer, text: Pointer, length: number, offset: number, items: number): void;
  hb_buffer_guess_segment_properties(buffer: Pointer): void;
  hb_buffer_get_length(buffer: Pointer): number;
  hb_buffer_get_glyph_infos(buffer: Pointer, length: Pointer): Pointer;
  hb_buffer_get_glyph_positions(buffer: Pointer, length: Pointer): Pointer;
  hb_feature_from_string(text: Pointer, length: number, feature: Pointer): number;
  hb_shape(font: Pointer, buffer: Pointer, features: Pointer, count: number): void;
}

let harfbuzz: HarfBuzz | undefined;

function load(): HarfBuzz {
  if (harfbuzz) return harfbuzz;
  const wasm = new WebAssembly.Module(readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz.wasm')));
  let memory: WebAssembly.Memory | undefined;
  const fail = () => {
    throw new Error('HarfBuzz aborted');
  };
  const instance = new WebAssembly.Instance(wasm, {
    wasi_snapshot_preview1: { proc_exit: fail },
    env: {
      _abort_js: fail,
      _emscripten_runtime_keepalive_clear: () => undefined,
      _setitimer_js: () => 0,
      // The heap grows in 64 KB pages to the size asked for.
      emscripten_resize_heap: (wanted: number) => {
        const pages = Math.ceil((wanted - memory!.buffer.byteLength) / 65536);
        try {
          memory!.grow(pages);
          return 1;
        } catch {
          return 0;
        }
      },
    },
  });
  // The instance's exports are exactly the C functions listed in HarfBuzz above.
  harfbuzz = instance.exports as unknown as HarfBuzz;
  memory = harfbuzz.memory;
  harfbuzz.__wasm_call_ctors();
  return harfbuzz;
}

function copyIn(hb: HarfBuzz, bytes: Uint8Array): Pointer {
  const at = hb.malloc(bytes.length);
  new Uint8Array(hb.memory.buffer, at, bytes.length).set(bytes);
  return at;
}

/** Lays `text` out in the TrueType `face`, with HarfBuzz's default features and `features` ("-kern") on top. */
export function shape(face: Uint8Array, text: string, features: readonly string[] = []): PlacedGlyph[] {
  const hb = load();
  const data = copyIn(hb, face);
  const blob = hb.hb_blob_create(data, face.length, 1, 0, 0);
  const hbFace = hb.hb_face_create(blob, 0);
  const font = hb.hb_font_create(hbFace);
  const buffer = hb.hb_buffer_create();
  const utf8 = new TextEncoder().encode(text);
  const textAt = copyIn(hb, utf8);
  hb.hb_buffer_add_utf8(buffer, textAt, utf8.length, 0, utf8.length);
  hb.hb_buffer_guess_segment_properties(buffer);
  // hb_feature_t: tag, value, start, end; four 32-bit words.
  const featuresAt = hb.malloc(16 * Math.max(features.length, 1));
  features.forEach((feature, i) => {
    const tagAt = copyIn(hb, new TextEncoder().encode(feature));
    if (!hb.hb_feature_from_string(tagAt, feature.length, featuresAt + 16 * i)) {
      throw new Error(`not a feature: ${feature}`);
    }
    hb.free(tagAt);
  });
  hb.hb_shape(font, buffer, featuresAt, features.length);
  const count = hb.hb_buffer_get_length(buffer);
  // hb_glyph_info_t and hb_glyph_position_t are five 32-bit words each.
  const infos = new Uint32Array(hb.memory.buffer, hb.hb_buffer_get_glyph_infos(buffer, 0), 5 * count);
  const places = new Int32Array(hb.memory.buffer, hb.hb_buffer_get_glyph_positions(buffer, 0), 5 * count);
  const glyphs = Array.from({ length: count }, (_, i) => ({
    cluster: infos[5 * i + 2]!,
    advance: places[5 * i]!,
    dx: places[5 * i + 2]!,
    dy: places[5 * i + 3]!,
  }));
  hb.hb_buffer_destroy(buffer);
  hb.hb_font_destroy(font);
  hb.hb_face_destroy(hbFace);
  hb.hb_blob_destroy(blob);
  [data, textAt, featuresAt].forEach((at) => hb.free(at));
  return glyphs;
}
