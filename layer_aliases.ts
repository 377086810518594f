// The import alias of each layer of src/ (and the pictures under assets/), for Vite and
// Vitest; tsconfig.json's "paths" name the same folders for the type checker.
const folder = (path: string) => new URL(path, import.meta.url).pathname;

export const layerAliases = {
  '@platform': folder('./src/platform'),
  '@core': folder('./src/core'),
  '@data': folder('./src/data'),
  '@ui': folder('./src/ui'),
  '@app': folder('./src'),
  '@test': folder('./src/test_support'),
  assets: folder('./assets'),
};
