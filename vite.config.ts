import { defineConfig, type Plugin } from 'vite';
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

export default defineConfig({
  plugins: [
    react(),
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
      },
    }),
  ],
  worker: { format: 'es', plugins: () => [heicDecoderOnPageOnly()] },
  // No source maps are published with the app.
  build: { target: 'es2022', sourcemap: false },
});
