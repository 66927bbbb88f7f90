// The oldest Android System WebView the build runs on, and the page shown on an older one. Erasable
// TypeScript only: vite.config.ts and capacitor.config.ts (Node's own type stripping) both read it.

/** The syntax the build emits. es2022 keeps class static blocks, which Chromium runs from 94 on. */
export const BUILD_TARGET = 'es2022';

/** The first Chromium that runs everything BUILD_TARGET lets through unlowered. */
export const WEBVIEW_FLOOR = 94;

/**
 * A page of the app's own (app/public/) that Capacitor loads instead of the app on a WebView below the
 * floor, or when the app's page cannot be loaded at all. Plain HTML and CSS: it must work on any WebView.
 */
export const WEBVIEW_UPDATE_PAGE = 'webview-update.html';
