// Bundled pictures resolve to an asset reference that Image accepts.
declare module '*.png' {
  const asset: number;
  export default asset;
}

// A bundled font resolves to an asset reference that expo-font loads.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
