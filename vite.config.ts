import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, cpSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.dirname(fileURLToPath(import.meta.url));

// Build settings are chosen by mode and baked into the bundle.
function loadSettings(mode: string): unknown {
  const name = mode === 'production' ? process.env.VANDOLO_SETTINGS || 'production.example' : mode;
  return JSON.parse(readFileSync(path.join(root, 'settings', `${name}.json`), 'utf8'));
}

// The payment-return pages are static files of the web host, copied as they are.
function copyPaymentPages(outDir: string): Plugin {
  return {
    name: 'copy-payment-pages',
    apply: 'build',
    closeBundle() {
      cpSync(path.join(root, 'app'), path.join(root, outDir, 'app'), {
        recursive: true,
        filter: (src) => !/\.test\.[jt]sx?$/.test(src),
      });
    },
  };
}

// npm start's development build has its own folder, so it never passes for a production build in dist/.
function outDirOf(mode: string): string {
  if (mode === 'test') return 'dist-test';
  if (mode === 'development') return 'dist-dev';
  return 'dist';
}

// The chunks the entry evaluates in steps (the renderer, the application) and the first screen's
// lazy chunk, with what they import, are fetched together with the entry, not one after the
// other as each step asks for the next, so the form paints with the page.
function preloadFirstScreen(modules: string[]): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html'];
        if (!html || html.type !== 'asset') return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const have = new Set<string>(entry ? [entry.fileName, ...entry.imports] : []);
        const tags: string[] = [];
        const add = (fileName: string) => {
          const c = bundle[fileName];
          if (have.has(fileName) || !c || c.type !== 'chunk') return;
          have.add(fileName);
          tags.push(`<link rel="modulepreload" crossorigin href="/${fileName}">`);
          for (const css of c.viteMetadata?.importedCss ?? [])
            tags.push(`<link rel="stylesheet" crossorigin href="/${css}">`);
          c.imports.forEach(add);
        };
        for (const m of modules) {
          const c = chunks.find((x) =>
            x.facadeModuleId
              ?.split(path.sep)
              .join('/')
              .endsWith('/' + m),
          );
          if (!c) throw new Error(`preload-first-screen: no chunk for ${m}`);
          add(c.fileName);
        }
        html.source = String(html.source).replace('</head>', `  ${tags.join('\n    ')}\n  </head>`);
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  root,
  resolve: {
    alias: [
      { find: '/imports', replacement: path.join(root, 'imports') },
      { find: /^service\//, replacement: path.join(root, 'service') + '/' },
      { find: /^common\//, replacement: path.join(root, 'common') + '/' },
      // Our animations use no expressions: the light player draws them without the full player's eval.
      {
        find: /^lottie-web(\/build\/player\/lottie(_svg)?(\.js)?)?$/,
        replacement: path.join(root, 'node_modules/lottie-web/build/player/lottie_light.js'),
      },
    ],
  },
  plugins: [
    react(),
    copyPaymentPages(outDirOf(mode)),
    preloadFirstScreen([
      'node_modules/react-dom/client.js',
      'imports/ui/layouts/app/index.tsx',
      'imports/ui/modules/user/containers/LoginContainer.tsx',
    ]),
  ],
  define: {
    __APP_SETTINGS__: JSON.stringify(loadSettings(mode)),
  },
  build: {
    outDir: outDirOf(mode),
    emptyOutDir: true,
    sourcemap: false,
    manifest: true,
    rollupOptions: {
      input: { main: path.join(root, 'index.html') },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['{client,imports,service,app,scripts,bench}/**/*.test.{ts,tsx}'],
    setupFiles: [path.join(root, 'scripts/vitest-setup.ts')],
    testTimeout: 20000,
    pool: 'forks',
  },
}));
