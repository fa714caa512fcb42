// Bundled pictures resolve to an asset reference that Image accepts.
declare module '*.png' {
  const asset: number;
  export default asset;
}
