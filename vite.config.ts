import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Ionic's component modules only register custom elements when they are used, so letting the
// bundler treat them as side-effect free keeps unused components out of the main chunk.
const sideEffectFree = /node_modules\/@ionic\/(core\/components|react\/dist)\//;

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id),
      },
    },
  },
  server: {
    proxy: {
      '/graphql': 'http://127.0.0.1:4000',
      '/list.json': 'http://127.0.0.1:4000',
      '/maps': 'http://127.0.0.1:4000',
      '/geoapify': 'http://127.0.0.1:4000',
      '/__control': 'http://127.0.0.1:4000',
      '/socket.io': { target: 'ws://127.0.0.1:4000', ws: true },
    },
  },
});
