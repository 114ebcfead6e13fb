import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// TAMZORI_API_URL sets the built-in service address of a build.
export default defineConfig({
  plugins: [react()],
  define: {
    __API_URL__: JSON.stringify(process.env.TAMZORI_API_URL ?? 'http://127.0.0.1:8787/api'),
  },
  build: { target: 'chrome111', sourcemap: false },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
