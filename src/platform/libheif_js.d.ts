// The HEIC decoder's ES module build ships without type declarations; images.ts types what it uses.
declare module 'libheif-js/libheif-wasm/libheif-bundle.mjs' {
  const factory: unknown;
  export default factory;
}
