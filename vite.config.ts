import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The built-in API endpoint is a build setting. Left empty, the app talks to the origin that serves it
// (the stand-in serves the built app and the API from one address).
function contentSecurityPolicy(apiBase: string): Plugin {
  const connect = new Set(["'self'"]);
  if (apiBase) {
    const url = new URL(apiBase);
    connect.add(url.origin);
    connect.add(`${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`);
  }
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https://tile.openstreetmap.org",
    "font-src 'self' data:",
    `connect-src ${[...connect].join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-src 'self' blob:",
  ].join('; ');
  return {
    name: 'kovelta-csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<head>',
        `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const standIn = process.env.STAND_IN_URL ?? 'http://127.0.0.1:8787';
  // KZ_KIT=1 builds the kit page alone (for the kit's browser tests), never the product.
  const kit = process.env.KZ_KIT === '1';
  return {
    plugins: [
      react(),
      contentSecurityPolicy(env.VITE_API_BASE_URL ?? ''),
      !kit &&
        VitePWA({
          registerType: 'autoUpdate',
          injectRegister: 'script-defer',
          manifest: {
            name: 'Kovelta Zedu',
            short_name: 'Kovelta Zedu',
            theme_color: '#0b1220',
            background_color: '#0b1220',
            display: 'standalone',
            start_url: '/',
            icons: [{ src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
          },
          workbox: {
            // An offline start needs the app's code, the SQLite worker with its WebAssembly and the WOFF2
            // files of the subsets its texts use (Latin, and Latin Extended for the rupee sign). Other
            // subsets and the older WOFF files are cached the first time a page asks for them.
            globPatterns: ['**/*.{js,css,html,wasm,svg,png,webmanifest}', 'assets/*-latin-*.woff2'],
            runtimeCaching: [
              {
                urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith('/assets/'),
                handler: 'CacheFirst',
                options: { cacheName: 'kz-assets', expiration: { maxEntries: 400 } },
              },
            ],
            maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
            navigateFallback: '/index.html',
            navigateFallbackDenylist: [/^\/api\//, /^\/ws/, /^\/download\//],
          },
        }),
    ],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      sourcemap: false,
      // The chunk graph, for the start-up benchmark's sizes.
      manifest: true,
      chunkSizeWarningLimit: 1500,
      ...(kit ? { rollupOptions: { input: { kit: resolve(process.cwd(), 'kit.html') } } } : {}),
    },
    server: {
      host: '127.0.0.1',
      proxy: {
        '/api': { target: standIn, changeOrigin: false },
        '/ws': { target: standIn.replace(/^http/, 'ws'), ws: true },
      },
    },
  };
});
