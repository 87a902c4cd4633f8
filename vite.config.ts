import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import type { OutputChunk } from 'rolldown';
import { build, defineConfig, loadEnv, type Plugin, runnerImport } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

let startFrame: Promise<typeof import('./src/start-frame')> | null = null;

/** The signed-in frame's module (its script and look), run once for the plugins that write it and allow it. */
function startFrameModule() {
  startFrame ??= runnerImport<typeof import('./src/start-frame')>(resolve('src/start-frame.ts'), {
    configFile: false,
    logLevel: 'warn',
  }).then((loaded) => loaded.module);
  return startFrame;
}

// The built-in API endpoint is a build setting. Left empty, the app talks to the origin that serves it
// (the stand-in serves the built app and the API from one address). A model hub on another origin
// (the hub's address is a setting on the device) is let through by the build setting
// VITE_MODEL_HUB_ORIGINS: its origins, and those it redirects downloads to, separated by blanks. Images
// come from the app, from the API's host (staff selfies) and from the live map's tile host when the build
// names one, nowhere else.
function contentSecurityPolicy(apiBase: string, hubOrigins: string, mapTiles: string): Plugin {
  const connect = new Set(["'self'"]);
  const images = new Set(["'self'", 'data:', 'blob:']);
  if (apiBase) {
    const url = new URL(apiBase);
    connect.add(url.origin);
    connect.add(`${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`);
    images.add(url.origin);
  }
  for (const origin of hubOrigins.split(/\s+/).filter(Boolean)) connect.add(new URL(origin).origin);
  if (/^https?:\/\//.test(mapTiles)) images.add(new URL(mapTiles.replace(/[{}]/g, '')).origin);
  const policy = (startFrame: string) =>
    [
      "default-src 'self'",
      `script-src 'self' 'wasm-unsafe-eval' 'sha256-${createHash('sha256').update(startFrame).digest('base64')}'`,
      "style-src 'self' 'unsafe-inline'",
      `img-src ${[...images].join(' ')}`,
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
    async transformIndexHtml(html) {
      // The one inline script of the pages: the signed-in frame's, allowed by its digest.
      const frame = await startFrameModule();
      return html.replace(
        '<head>',
        `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy(frame.startFrameScript())}" />`,
      );
    },
  };
}

/**
 * The faces an offline start draws with: those the main screens (dashboard, lists, details, at phone and
 * wide widths) ask for. Latin Extended holds the rupee sign, so the faces that draw amounts keep it.
 */
const PRECACHED_FONTS = [
  'inter-latin-{400,500,600,700}',
  'inter-latin-ext-{400,500,600,700}',
  'saira-condensed-latin-{600,700,800}',
  'saira-condensed-latin-ext-{600,700}',
  'jetbrains-mono-latin-{400,700}',
  'ubuntu-condensed-latin-400',
  'ubuntu-condensed-latin-ext-400',
].map((face) => `assets/${face}-normal-*.woff2`);

/** The font subsets the app's texts use: Latin, and Latin Extended, which carries the rupee sign. */
const FONT_SUBSETS = new Set(['latin', 'latin-ext']);

/**
 * Keeps, of each @fontsource weight stylesheet, the faces of FONT_SUBSETS, WOFF2 only (every browser
 * that runs the app reads it). The packages declare seven subsets in two formats: the other faces were
 * a third of the CSS in every page and emitted files no screen asks for. Text in other scripts is drawn
 * by the stack's system fallback.
 */
function fontSubsets(): Plugin {
  return {
    name: 'kovelta-font-subsets',
    enforce: 'pre',
    transform(code, id) {
      const family = /\/@fontsource\/([\w-]+)\/\d+\.css$/.exec(id)?.[1];
      if (!family) return null;
      const faces = code.split(/(?=\/\* [\w-]+ \*\/\s*@font-face)/).filter((face) => {
        const name = /^\/\* ([\w-]+) \*\//.exec(face)?.[1] ?? '';
        const subset = name.slice(family.length + 1).replace(/-\d+-normal$/, '');
        return FONT_SUBSETS.has(subset);
      });
      if (faces.length === 0) throw new Error(`no ${[...FONT_SUBSETS].join('/')} faces in ${id}`);
      return { code: faces.join('').replace(/,\s*url\([^)]+\.woff\) format\('woff'\)/g, ''), map: null };
    },
  };
}

/**
 * The public pages drawn at build time: the address, the file the stand-in serves for it, its screen and
 * the font files its first screen draws with at any width (fetched with the page rather than found by
 * its layout; a browser test holds this list to what the page asks for).
 */
const PRERENDERED = [
  {
    path: '/',
    file: 'landing.html',
    screen: 'src/screens/landing/landing-screen.tsx',
    fonts: [
      'inter-latin-400',
      'inter-latin-500',
      'inter-latin-600',
      'inter-latin-700',
      'inter-latin-ext-700',
    ],
  },
  {
    path: '/login',
    file: 'login.html',
    screen: 'src/screens/auth/login-screen.tsx',
    fonts: [
      'inter-latin-400',
      'inter-latin-600',
      'inter-latin-700',
      'saira-condensed-latin-700',
      'saira-condensed-latin-800',
    ],
  },
] as const;

interface ManifestChunk {
  readonly file: string;
  readonly css?: readonly string[];
  readonly imports?: readonly string[];
}

/**
 * Writes src/prerender-start.js, which runs a drawn page's code once the page is on screen, into the
 * build's assets under a name of its content, and returns the name.
 */
function emitStart(outDir: string): string {
  const code = readFileSync(resolve('src/prerender-start.js'), 'utf8').replace(/^\/\/.*\n/gm, '');
  const name = `prerender-start-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.js`;
  writeFileSync(join(outDir, 'assets', name), code);
  return name;
}

/**
 * After the app is built, renders "/" and "/login" with the app's own components (React's server renderer,
 * in a server build of src/prerender.tsx) into copies of index.html, with their CSS in the page and their
 * first fonts preloaded. The entry's code is fetched beside the page but run only once the page is on
 * screen (src/prerender-start.js); the screen's own code loads as the entry asks for it. index.html stays
 * the shell of every other route.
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
      };
      const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
        string,
        ManifestChunk
      >;
      const shell = readFileSync(join(outDir, 'index.html'), 'utf8');
      if (!shell.includes(STARTING_ROOT)) throw new Error('prerender: index.html has no starting frame');
      const read = (file: string) => readFileSync(join(outDir, file), 'utf8');
      const assets = readdirSync(join(outDir, 'assets'));
      const fontFile = (name: string) => {
        const file = assets.find((f) => f.startsWith(`${name}-normal-`) && f.endsWith('.woff2'));
        if (!file) throw new Error(`prerender: no font file ${name}`);
        return file;
      };
      const start = emitStart(outDir);
      // What the entry imports, fetched beside it once the page is drawn.
      const imports = (manifest['index.html'].imports ?? []).map((k) => `/${manifest[k].file}`).join(' ');
      for (const page of PRERENDERED) {
        const fonts = page.fonts.map(fontFile);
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
          `<style>${css.map(read).join('\n')}</style>`,
          // The same sheets as links that are never fetched (disabled): the loader of the screens' code
          // finds them in the page and does not fetch and apply them a second time.
          ...css.map((f) => `<link rel="stylesheet" href="/${f}" disabled>`),
          ...fonts.map(
            (f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/${f}">`,
          ),
        ].join('\n    ');
        const markup = await server.prerender(page.path);
        const html = shell
          .replace(/\s*<link rel="stylesheet"[^>]*href="\/assets\/[^"]+\.css">/g, '')
          .replace(/\s*<link [^>]*data-shell[^>]*>/g, '')
          .replace(/\s*<link rel="modulepreload"[^>]*>/g, '')
          // src/prerender-start.js registers the service worker once the code has run.
          .replace(/<script id="vite-plugin-pwa:register-sw"[^>]*><\/script>/, '')
          .replace(
            /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/,
            (_, entry: string) =>
              `<script defer src="/assets/${start}" data-entry="${entry}" data-imports="${imports}" data-service-worker="/sw.js"></script>`,
          )
          .replace('</head>', `  ${head}\n  </head>`)
          .replace(STARTING_ROOT, `<div id="root" data-prerendered="${page.path}">${markup}</div>`);
        writeFileSync(join(outDir, page.file), html);
      }
    },
  };
}

/** The page's root as the built index.html has it: the busy, empty frame shown until the app draws. */
const STARTING_ROOT = '<div id="root"><main aria-busy="true" aria-label="Starting"></main></div>';

/**
 * index.html carries the theme and the busy frame, so the browser paints the start's first frame from the
 * page while the code loads, rather than the start drawing it between its own steps. The pages built
 * ahead of time are copies of it with their own markup in the root.
 */
function startingFrame(): Plugin {
  return {
    name: 'kovelta-starting-frame',
    apply: 'build',
    async transformIndexHtml(html) {
      if (!html.includes('<div id="root"></div>')) throw new Error('starting frame: no empty root');
      // The app's own theme module, run as it is (outside this config, which would only bundle it).
      const { module: theme } = await runnerImport<typeof import('./src/core/theme/theme-css')>(
        resolve('src/core/theme/theme-css.ts'),
        { configFile: false, logLevel: 'warn' },
      );
      const frame = await startFrameModule();
      return html
        .replace(
          '</head>',
          `  <style id="${theme.THEME_STYLE_ID}">${theme.themeCss()}\n${frame.startFrameCss()}</style>\n  </head>`,
        )
        .replace(
          '<div id="root"></div>',
          `${STARTING_ROOT}\n    <script>${frame.startFrameScript()}</script>`,
        );
    },
  };
}

/** The on-device speech recogniser's English model, served at "/speech/en-us/" (its worker's model base). */
const SPEECH_MODEL = resolve('node_modules/soundswallower/model/en-us');
const SPEECH_MODEL_FILES = readdirSync(SPEECH_MODEL).filter((f) => f !== 'README.txt');

function speechModel(): Plugin {
  return {
    name: 'kovelta-speech-model',
    configureServer(server) {
      server.middlewares.use('/speech/en-us/', (req, res, next) => {
        const file = (req.url ?? '').replace(/^\/+|\?.*$/g, '');
        if (!SPEECH_MODEL_FILES.includes(file)) return next();
        res.end(readFileSync(join(SPEECH_MODEL, file)));
      });
    },
    generateBundle() {
      for (const file of SPEECH_MODEL_FILES) {
        this.emitFile({
          type: 'asset',
          fileName: `speech/en-us/${file}`,
          source: readFileSync(join(SPEECH_MODEL, file)),
        });
      }
    },
  };
}

/**
 * Every signed-in address opens on index.html, so it fetches the shell's code (with its CSS) beside the
 * entry rather than once the entry has run, and the dashboard's, where a session restored on "/" or
 * "/dashboard" and every sign-in lands: fetched and compiled while the page loads, rather than asked for
 * by the router's first route in the start's longest task. The pages drawn ahead of time leave these
 * links out.
 */
function preloadShell(): Plugin {
  return {
    name: 'kovelta-preload-shell',
    apply: 'build',
    transformIndexHtml(_html, { bundle = {}, chunk: entry }) {
      const chunk = (file: string) => bundle[file] as OutputChunk;
      const chunkOf = (module: string) =>
        Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(module));
      const shell = chunkOf('/src/screens/shell/shell-route.tsx');
      const dashboard = chunkOf('/src/screens/dashboard/dashboard-screen.tsx');
      if (!shell || !dashboard || !entry) return;
      const files = new Set<string>();
      const visit = (file: string) => {
        if (files.has(file) || file === entry.fileName || entry.imports.includes(file)) return;
        files.add(file);
        for (const dep of chunk(file).imports) visit(dep);
      };
      visit(shell.fileName);
      visit(dashboard.fileName);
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
      fontSubsets(),
      react(),
      !kit && speechModel(),
      contentSecurityPolicy(
        env.VITE_API_BASE_URL ?? '',
        env.VITE_MODEL_HUB_ORIGINS ?? '',
        (env.VITE_MAP_TILE_URL ?? '').trim(),
      ),
      !kit && startingFrame(),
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
            // An offline start needs the app's code, the SQLite worker with its WebAssembly and the font
            // files its screens draw with (PRECACHED_FONTS); every other face is cached the first time a
            // page asks for it.
            globPatterns: ['**/*.{js,css,html,wasm,svg,png,webmanifest}', ...PRECACHED_FONTS],
            // Offline, every address starts from the shell.
            // The pages drawn ahead of time are for the network. What a screen opens on demand loads
            // when first used and is kept by the runtime cache from then on: the export writers, the PDF
            // viewer (its worker is an .mjs, never precached), the scanner's decoder, and SQLite's OPFS
            // proxy, which runs only where the page is cross-origin isolated (the store uses the
            // SAH-pool VFS).
            globIgnores: [
              ...PRERENDERED.map((page) => page.file),
              'assets/pdf-writer-*.js',
              'assets/xlsx-writer-*.js',
              'assets/csv-writer-*.js',
              'assets/pdf-viewer-*.js',
              'assets/barcode-decoder-*.js',
              'assets/sqlite3-opfs-async-proxy-*.js',
              // The on-device model's runtime (10 MB) is for those who download a model.
              'assets/wllama-*.wasm',
            ],
            runtimeCaching: [
              {
                urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith('/assets/'),
                handler: 'CacheFirst',
                options: { cacheName: 'kz-assets', expiration: { maxEntries: 400 } },
              },
              // The speech model (about 10 MB) is fetched when the on-device recogniser first listens and
              // kept, so offline voice entry works from then on.
              {
                urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith('/speech/'),
                handler: 'CacheFirst',
                options: { cacheName: 'kz-speech' },
              },
            ],
            maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
            navigateFallback: '/index.html',
            navigateFallbackDenylist: [/^\/api\//, /^\/ws/, /^\/download\//],
          },
        }),
    ],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    resolve: { alias: { 'blob-polyfill': resolve('src/core/platform/speech/blob-shim.ts') } },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      sourcemap: false,
      // The chunk graph, for the start-up benchmark's sizes.
      manifest: true,
      chunkSizeWarningLimit: 1500,
      rollupOptions: {
        ...(kit ? { input: { kit: resolve(process.cwd(), 'kit.html') } } : {}),
        // The barcode library ships one file per class and no side-effect flag, so its index keeps every
        // symbology alive; its modules only define classes, and dropping the unused ones leaves the
        // decoder with the readers the scanner asks for.
        treeshake: { moduleSideEffects: (id: string) => !/\/node_modules\/@zxing\//.test(id) },
        output: {
          // React changes far less often than the app: its own file stays in the browser's cache (and loads
          // beside the entry) across releases.
          // The icons that several chunks use share one file, rather than a file each that the shell fetches by
          // the dozen; the PDF viewer's library gets a name of its own, which the service worker leaves out.
          codeSplitting: {
            groups: [
              { name: 'react', test: /\/node_modules\/(react|react-dom|scheduler)\// },
              { name: 'icons', test: /\/node_modules\/lucide-react\//, minShareCount: 2 },
              { name: 'pdf-viewer', test: /\/node_modules\/pdfjs-dist\/[^?]*$/ },
            ],
          },
        },
      },
    },
    server: {
      host: '127.0.0.1',
      // As the stand-in serves the app: cross-origin isolated, so the on-device model has threads.
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'credentialless',
      },
      proxy: {
        '/api': { target: standIn, changeOrigin: false },
        '/ws': { target: standIn.replace(/^http/, 'ws'), ws: true },
      },
    },
  };
});
