import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const heicDecoder = 'libheif-js/libheif-wasm/libheif-bundle.mjs';
const heicStandIn = '\0heic-decoder-stand-in';

// The background worker writes downloaded files and converts no picture, but the file code it
// shares with the page names the HEIC decoder. The worker gets a stand-in, so the 2 MB decoder
// is shipped and precached once, for the page, which loads it when a HEIC picture comes.
function heicDecoderOnPageOnly(): Plugin {
  return {
    name: 'heic-decoder-on-page-only',
    enforce: 'pre',
    resolveId: (id) => (id === heicDecoder ? heicStandIn : null),
    load: (id) =>
      id === heicStandIn
        ? 'export default () => { throw new Error("HEIC pictures are converted on the page only."); };'
        : null,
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

export default defineConfig(({ mode }) => ({
  // Set by the browser tests for their pages server; the default otherwise.
  cacheDir: process.env.E2E_PAGES_CACHE_DIR,
  plugins: [
    react(),
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_').VITE_QOB_BASE_URL ?? ''),
    VitePWA({
      registerType: 'prompt',
      injectRegister: null,
      includeAssets: ['icons/*.png', 'icons/*.svg'],
      manifest: {
        name: 'VANTO',
        short_name: 'VANTO',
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
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,jpg,woff2,wasm}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        sourcemap: false,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/token/, /^\/__qob\//],
        // The first installed worker takes the open app over at once, so that what the app shows
        // in its first visit (an e-mail's pictures) is kept already.
        clientsClaim: true,
        runtimeCaching: [
          {
            // The pictures of referral e-mails, which ask for them without a referrer: fresh
            // while online, the kept copy offline.
            urlPattern: ({ request }) => request.destination === 'image' && request.referrer === '',
            handler: 'NetworkFirst',
            options: {
              cacheName: 'email-images',
              networkTimeoutSeconds: 10,
              expiration: { maxEntries: 500 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  worker: { format: 'es', plugins: () => [heicDecoderOnPageOnly()] },
  // No source maps are published with the app.
  build: { target: 'es2022', sourcemap: false },
}));
