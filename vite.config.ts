import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';

// The HEIC decoder's script, whose WebAssembly is a file of its own. Bundled as the CommonJS it
// is, its chunk would import the CommonJS helpers from an app chunk and be renamed, and so
// downloaded again, with every change of the app; made an ES module that imports nothing, it
// keeps its name until the decoder itself changes.
function heicDecoderAsModule(): Plugin {
  return {
    name: 'heic-decoder-as-module',
    transform: (code, id) =>
      id.endsWith('/node_modules/libheif-js/libheif-wasm/libheif.js')
        ? `const module = { exports: {} }, exports = module.exports, require = undefined;\n${code}\nexport default module.exports;\n`
        : null,
  };
}

/**
 * What the app's page loads at start, in few scripts over a phone network's long round trips:
 * the libraries in two chunks that change only when one is upgraded (React; the UI library, its
 * styling and the store's), so that they keep their names across releases and an update
 * downloads neither again, and the app's own start-up code in the entry. A build of several
 * pages (the benchmarks', the tests') is split as rolldown splits shared code: grouped so, what
 * any page loads at start would be loaded by all.
 */
function startupChunks(): Plugin {
  const groups = [
    {
      name: 'react',
      test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/,
      priority: 2,
    },
    { name: 'libraries', test: /[\\/]node_modules[\\/]/, tags: ['$initial' as const], priority: 1 },
    { name: 'shell', tags: ['$initial' as const] },
  ];
  let appPageOnly = false;
  return {
    name: 'startup-chunks',
    apply: 'build',
    configResolved: (config) => {
      appPageOnly = config.build.rolldownOptions.input === undefined;
    },
    outputOptions: (output) => (appPageOnly ? { ...output, codeSplitting: { groups } } : null),
  };
}

/**
 * The built app's Content Security Policy: scripts only from the app (no inline script or
 * handler), no plugins, pictures also from data, blob and https addresses (a referral e-mail's),
 * connections only to the app and QOB. The development server's inline scripts do without it.
 */
function contentSecurityPolicy(qobBaseUrl: string): Plugin {
  const qob = qobBaseUrl.trim().replace(/\/+$/, '');
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "object-src 'none'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "frame-src 'self'",
    `connect-src 'self'${qob === '' ? '' : ` ${qob}`}`,
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) =>
        context.path.startsWith('/bench/')
          ? []
          : [
              {
                tag: 'meta',
                attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
                injectTo: 'head-prepend',
              },
            ],
    },
  };
}

type RuntimeCaching = NonNullable<NonNullable<VitePWAOptions['workbox']>['runtimeCaching']>[number];
type WorkboxPlugin = NonNullable<NonNullable<RuntimeCaching['options']>['plugins']>[number];

/**
 * For the service worker: a picture request of the referral e-mail's frame (a document of its
 * own, "about:srcdoc", or one already without a referrer) goes out without a referrer, and only
 * such a request's reply may be kept; any other picture (a map tile) passes as it came.
 */
const emailFrameRequests: WorkboxPlugin = {
  requestWillFetch: async ({ request, event, state }) => {
    const clientId = (event as Event & { clientId?: string }).clientId ?? '';
    const worker = self as unknown as { clients: { get(id: string): Promise<{ url: string }> } };
    const client = clientId === '' ? undefined : await worker.clients.get(clientId);
    const fromEmail = request.referrer === '' || client?.url === 'about:srcdoc';
    if (state !== undefined) state.fromEmail = fromEmail;
    return fromEmail
      ? new Request(request, { referrer: '', referrerPolicy: 'no-referrer' })
      : request;
  },
  cacheWillUpdate: async ({ response, state }) => (state?.fromEmail === true ? response : null),
};

export default defineConfig(({ mode }) => ({
  // Set by the browser tests for their pages server; the default otherwise.
  cacheDir: process.env.E2E_PAGES_CACHE_DIR,
  plugins: [
    react(),
    heicDecoderAsModule(),
    startupChunks(),
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_').VITE_QOB_BASE_URL ?? ''),
    VitePWA({
      registerType: 'prompt',
      injectRegister: null,
      // The icons are among the files found by the patterns below: listed again, they would be
      // named twice in the precache.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'VANTO',
        short_name: 'VANTO',
        description:
          'Field jobs of VANTO Tree Care: download the open jobs, work them on site offline and upload them back.',
        lang: 'en-US',
        display: 'fullscreen',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        background_color: '#ffffff',
        theme_color: '#304A38',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        screenshots: [
          {
            src: 'screenshots/sign-in.png',
            sizes: '412x915',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'Sign in',
          },
          {
            src: 'screenshots/job-list.png',
            sizes: '412x915',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'The open jobs',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,jpg,woff2,wasm}'],
        // The install dialog's pictures are not needed offline.
        globIgnores: ['screenshots/**'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        sourcemap: false,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/token/],
        // The first installed worker takes the open app over at once, so that what the app shows
        // in its first visit (an e-mail's pictures) is kept already.
        clientsClaim: true,
        runtimeCaching: [
          {
            // The pictures of referral e-mails: fresh while online, the kept copy offline. The
            // e-mail's frame asks for them without a referrer; its CSS pictures, which the
            // browser asks for with one whatever the frame's policy, are told apart by the frame.
            urlPattern: ({ request, sameOrigin }) =>
              request.destination === 'image' && (request.referrer === '' || !sameOrigin),
            handler: 'NetworkFirst',
            options: {
              cacheName: 'email-images',
              networkTimeoutSeconds: 10,
              plugins: [emailFrameRequests],
              expiration: { maxEntries: 500 },
              // Only a reply the app may read is kept: the browser charges each opaque one (a
              // picture of another host) at megabytes whatever its size, so a few hundred would
              // take the room the downloads need.
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  worker: { format: 'es', plugins: () => [heicDecoderAsModule()] },
  // No source maps are published with the app.
  build: { target: 'es2022', sourcemap: false },
}));
