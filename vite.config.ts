import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  // The app refers to its images by their "assets/..." paths.
  publicDir: false,
  resolve: { alias: { assets: new URL('./assets', import.meta.url).pathname } },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 4000 },
  server: { host: '127.0.0.1' },
});
