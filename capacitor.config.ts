import type { CapacitorConfig } from '@capacitor/cli';
import { WEBVIEW_FLOOR, WEBVIEW_UPDATE_PAGE } from './tools/android/webview.ts';
import { viteSetting } from './tools/merchant/build-settings.ts';
import { loadMerchant, merchantDir } from './tools/merchant/load.ts';
import { lightTextOnBrand } from './tools/merchant/schema.ts';

// The merchant folder MERCHANT names (merchants/velmara by default), checked as the build checks it.
const { merchant } = loadMerchant(merchantDir(process.env, process.cwd()), { root: process.cwd() });

const config: CapacitorConfig = {
  // The store package identifier the app itself opens the store at, so the two never differ.
  appId: viteSetting('VITE_STORE_PACKAGE_ID') ?? merchant.store.packageId,
  appName: merchant.shortName,
  // CAP_WEB_DIR lets a test sync a build of its own without touching dist/app.
  webDir: process.env.CAP_WEB_DIR?.trim() || 'dist/app',
  server: {
    // The WebView's origin is https://localhost: the origin the service must allow.
    androidScheme: 'https',
    // Shown instead of the app on a WebView below the floor (and when the page cannot be loaded).
    errorPath: WEBVIEW_UPDATE_PAGE,
  },
  android: {
    // Capacitor's default (60) would start the build on a WebView that cannot run it.
    minWebViewVersion: WEBVIEW_FLOOR,
  },
  plugins: {
    // Requests go through the WebView's own fetch; the patched one mangles multipart bodies.
    CapacitorHttp: { enabled: false },
    // Android 16 always draws the app edge to edge: the page (viewport-fit=cover) runs under the system
    // bars and keeps its title bar and bottom controls clear of them with the insets Capacitor hands it
    // as --safe-area-inset-* (on WebViews before 140 it pads the WebView instead and hands it zeros).
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    StatusBar: {
      overlaysWebView: false,
      backgroundColor: merchant.colors.primary,
      style: lightTextOnBrand(merchant.colors) ? 'DARK' : 'LIGHT',
    },
  },
};

export default config;
