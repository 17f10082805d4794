import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

export default defineConfig({
  plugins: [react()],
  optimizeDeps: {
    include: [
      '@ionic/react',
      '@ionic/core/components',
      '@ionic/core/components/ion-toast.js',
      '@ionic/core/components/ion-alert.js',
      '@ionic/core/components/ion-app.js',
      '@ionic/core/components/ion-ripple-effect.js',
      'react',
      'react-dom',
      'react-dom/client',
      'rxjs',
      'ionicons/icons',
      // Modules the app and its adapters import on first use: bundled up front, so the optimizer
      // does not find them mid-run and reload the browser tests under a second React.
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/camera',
      '@capacitor/geolocation',
      '@capacitor/local-notifications',
      '@capacitor/network',
      '@capacitor/push-notifications',
      '@sentry/browser',
      'socket.io-client',
      '@capacitor-community/keep-awake',
      'lottie-web/build/player/lottie_light',
      '@maskito/core',
      '@maskito/react',
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test_support/unit_setup.ts'],
          server: { deps: { inline: ['graphql-http'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_support/browser_setup.ts'],
          // Waits on what a real browser draws, which a busy machine slows down: a condition that
          // holds is seen a little later, never missed.
          expect: { poll: { timeout: 5000 } },
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
