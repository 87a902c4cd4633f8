import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import type { OutputChunk } from 'rolldown';
import { build, defineConfig, loadEnv, type Plugin } from 'vite';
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

/** The public pages drawn at build time: the address, the file the stand-in serves for it, its screen. */
const PRERENDERED = [
  { path: '/', file: 'landing.html', screen: 'src/screens/landing/landing-screen.tsx' },
  { path: '/login', file: 'login.html', screen: 'src/screens/auth/login-screen.tsx' },
] as const;

/** The fonts the public pages draw their first words with, fetched with the page rather than after it. */
const FIRST_FONTS = /^inter-latin-(400|700)-normal-[\w-]+\.woff2$/;

interface ManifestChunk {
  readonly file: string;
  readonly css?: readonly string[];
  readonly imports?: readonly string[];
}

/**
 * After the app is built, renders "/" and "/login" with the app's own components (React's server renderer,
 * in a server build of src/prerender.tsx) into copies of index.html, with their CSS in the page and their
 * first fonts preloaded. Their code is not preloaded: it loads behind the first paint, as the entry asks
 * for it, so nothing competes with the page itself. index.html stays the shell of every other route.
 */
function prerenderPages(mode: string): Plugin {
  let outDir = '';
  return {
    name: 'kovelta-prerender',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const serverOut = resolve('node_modules/.cache/kz-prerender');
      process.env.KZ_PRERENDER = '1';
      try {
        await build({
          configFile: resolve('vite.config.ts'),
          mode,
          logLevel: 'warn',
          build: {
            ssr: 'src/prerender.tsx',
            outDir: serverOut,
            emptyOutDir: true,
            copyPublicDir: false,
            rollupOptions: { output: { entryFileNames: 'prerender.mjs' } },
          },
        });
      } finally {
        delete process.env.KZ_PRERENDER;
      }
      const server = (await import(pathToFileURL(join(serverOut, 'prerender.mjs')).href)) as {
        prerender(path: string): Promise<string>;
        themeCss(): string;
      };
      const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
        string,
        ManifestChunk
      >;
      const shell = readFileSync(join(outDir, 'index.html'), 'utf8');
      const read = (file: string) => readFileSync(join(outDir, file), 'utf8');
      const fonts = readdirSync(join(outDir, 'assets')).filter((f) => FIRST_FONTS.test(f));
      for (const page of PRERENDERED) {
        const chunks = new Set<string>();
        const visit = (key: string) => {
          if (chunks.has(key) || !manifest[key]) return;
          chunks.add(key);
          for (const dep of manifest[key].imports ?? []) visit(dep);
        };
        visit('index.html');
        visit(page.screen);
        const css = [...new Set([...chunks].flatMap((k) => manifest[k].css ?? []))];
        const head = [
          `<style id="kz-theme">${server.themeCss()}</style>`,
          `<style>${css.map(read).join('\n')}</style>`,
          ...fonts.map(
            (f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/${f}">`,
          ),
        ].join('\n    ');
        const markup = await server.prerender(page.path);
        const html = shell
          .replace(/\s*<link rel="stylesheet"[^>]*href="\/assets\/[^"]+\.css">/g, '')
          .replace(/\s*<link [^>]*data-shell[^>]*>/g, '')
          .replace('</head>', `  ${head}\n  </head>`)
          .replace('<div id="root"></div>', `<div id="root" data-prerendered="${page.path}">${markup}</div>`);
        writeFileSync(join(outDir, page.file), html);
      }
    },
  };
}

/**
 * Every signed-in address opens on index.html, so it fetches the shell's code (with its CSS) beside the
 * entry rather than once the entry has run. The pages drawn ahead of time leave these links out.
 */
function preloadShell(): Plugin {
  return {
    name: 'kovelta-preload-shell',
    apply: 'build',
    transformIndexHtml(_html, { bundle = {}, chunk: entry }) {
      const chunk = (file: string) => bundle[file] as OutputChunk;
      const shell = Object.values(bundle).find(
        (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/screens/shell/shell-route.tsx'),
      );
      if (!shell || !entry) return;
      const files = new Set<string>();
      const visit = (file: string) => {
        if (files.has(file) || file === entry.fileName || entry.imports.includes(file)) return;
        files.add(file);
        for (const dep of chunk(file).imports) visit(dep);
      };
      visit(shell.fileName);
      const link = (href: string, rel: string, as?: string) => ({
        tag: 'link',
        attrs: { rel, ...(as ? { as } : {}), crossorigin: true, href: `/${href}`, 'data-shell': true },
        injectTo: 'head' as const,
      });
      return [...files].flatMap((file) => [
        link(file, 'modulepreload'),
        ...[...(chunk(file).viteMetadata?.importedCss ?? [])].map((css) => link(css, 'preload', 'style')),
      ]);
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const standIn = process.env.STAND_IN_URL ?? 'http://127.0.0.1:8787';
  // KZ_KIT=1 builds the kit page alone (for the kit's browser tests), never the product.
  const kit = process.env.KZ_KIT === '1';
  // The server build of the public pages, run from inside the product build.
  const serverBuild = process.env.KZ_PRERENDER === '1';
  if (serverBuild) return { plugins: [react()], build: { target: 'node20', sourcemap: false } };
  return {
    plugins: [
      react(),
      contentSecurityPolicy(env.VITE_API_BASE_URL ?? ''),
      !kit && prerenderPages(mode),
      !kit && preloadShell(),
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
            // Offline, every address starts from the shell.
            // The pages drawn ahead of time are for the network; the export writers and the scanner's
            // decoder (about 2.6 MB) load when first used and are kept by the runtime cache from then on.
            globIgnores: [
              ...PRERENDERED.map((page) => page.file),
              'assets/pdf-writer-*.js',
              'assets/xlsx-writer-*.js',
              'assets/barcode-scanner-screen-*.js',
            ],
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
      rollupOptions: {
        ...(kit ? { input: { kit: resolve(process.cwd(), 'kit.html') } } : {}),
        output: {
          // React changes far less often than the app: its own file stays in the browser's cache (and loads
          // beside the entry) across releases.
          // The icons that several chunks use share one file, rather than a file each that the shell fetches by
          // the dozen.
          codeSplitting: {
            groups: [
              { name: 'react', test: /\/node_modules\/(react|react-dom|scheduler)\// },
              { name: 'icons', test: /\/node_modules\/lucide-react\//, minShareCount: 2 },
            ],
          },
        },
      },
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
