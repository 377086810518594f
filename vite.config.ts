import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The import alias of each layer of src/ (and the pictures under assets/), also read by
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

export default defineConfig({
  plugins: [react()],
  // The app refers to its images by their "assets/..." paths; only the files
  // a browser asks for by a fixed address (the favicon) are copied as they are.
  publicDir: 'assets/public',
  resolve: { alias: layerAliases },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    // The pictures are looked up by path from one table; inlined, every one of them
    // would ride in the first load. Each is fetched (and cached) when it shows.
    assetsInlineLimit: 0,
    rolldownOptions: {
      // Each Ionic component module registers its element at import; marking them
      // free of side effects lets the bundler keep only the components the app uses
      // (@ionic/react defines an element when its React component first renders).
      treeshake: { moduleSideEffects: [{ test: /@ionic\/core\/components\/ion-[\w-]+\.js$/, sideEffects: false }] },
      // lottie-react's entry also names lottie-web's full players, whose expression
      // support uses eval; only the light player (no eval) ends up in the bundle.
      onwarn(warning, defaultHandler) {
        if (warning.code === 'EVAL' && warning.id?.includes('lottie-web')) return;
        defaultHandler(warning);
      },
    },
  },
  server: { host: '127.0.0.1' },
});
