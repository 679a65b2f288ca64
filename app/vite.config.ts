import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { preloadFirstScreensChunk, startChunks } from './build/start-chunks.ts';
import { checkTarget } from './build/target.ts';
import { startSnapshot } from './build/start-snapshot.ts';

const backoffice = process.env.QUILLO_BACKOFFICE_URL ?? 'http://127.0.0.1:8080';
const port = Number(process.env.QUILLO_APP_PORT ?? 5173);

export default defineConfig(({ command, mode }) => ({
  // An Android build keeps its own cache, and so its own process lock: it can build and be
  // previewed beside the browser build (the simulated-native tests do, next to the others).
  // QUILLO_VITE_CACHE_DIR gives a build a cache (and lock) of its own, for builds made side
  // by side into separate folders.
  cacheDir:
    process.env.QUILLO_VITE_CACHE_DIR ??
    (process.env.QUILLO_TARGET === 'android' ? 'node_modules/.vite-android' : undefined),
  plugins: [
    react(),
    preloadFirstScreensChunk(),
    // After the preloads above: it moves them, with the module script, into its template.
    startSnapshot(),
    checkTarget(command, process.env.QUILLO_TARGET, loadEnv(mode, import.meta.dirname, 'VITE_')),
  ],
  // The cart's SQLite engine ships its own worker and wasm file: let Vite serve them as they are.
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Scan every module, lazily loaded ones included, so the dev server never discovers a
    // dependency mid-session and reloads the page under a user (or a test).
    entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/test/**'],
  },
  worker: { format: 'es' },
  server: {
    host: 'localhost',
    port,
    strictPort: true,
    proxy: {
      '/api': { target: backoffice, changeOrigin: false },
      '/storage': { target: backoffice, changeOrigin: false },
    },
  },
  preview: {
    host: 'localhost',
    port,
    strictPort: true,
    proxy: {
      '/api': { target: backoffice, changeOrigin: false },
      '/storage': { target: backoffice, changeOrigin: false },
    },
  },
  build: {
    target: 'es2022',
    // The APK ships no source maps: they would only make it heavier and the code easier to read.
    sourcemap: process.env.QUILLO_TARGET !== 'android',
    rolldownOptions: {
      output: { codeSplitting: { includeDependenciesRecursively: false, groups: [startChunks] } },
    },
  },
  test: {
    name: 'app',
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    globalSetup: ['./src/test/global-setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    // A screen test clicks through lazily loaded pages; on a loaded CI machine the first
    // transform of each can take seconds, which says nothing about the app.
    testTimeout: 15_000,
    // The phone's local time is Paris time: the ordering deadlines and clock changes use it.
    env: { TZ: 'Europe/Paris' },
  },
}));
