// @types/pouchdb-core declares a global, browser-era `Buffer extends Uint8Array`, which merges
// into Node's generic `Buffer<TArrayBuffer>` and leaves its `buffer` as any `ArrayBufferLike`:
// then no Buffer passes where Node itself asks for a Uint8Array. This restates Node's own
// typing of the member for the Node-side type check (the app's check has no Node types).
interface Buffer<TArrayBuffer extends ArrayBufferLike = ArrayBufferLike> {
  readonly buffer: TArrayBuffer;
}
