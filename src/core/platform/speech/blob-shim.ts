// The speech recogniser's package imports a Blob polyfill for old browsers, which reads the page's
// document as it loads and so breaks in a worker; every browser the app runs in has its own Blob.
export const Blob = globalThis.Blob;
