// The entry: the page's part of the base stylesheets (inline in the built page; the start brings the rest),
// and, for a stored customer, the dashboard as the page drew it from the last visit, taken in hand.
// The rest of the start (Ionic, the platform, the root) is a module of its own, named by the page with
// this one, so that the copy does not wait for it to arrive and run.
import '@ionic/core/css/core.css?page';
import '@ionic/core/css/normalize.css?page';
import '@ionic/core/css/structure.css?page';
import '@ionic/core/css/typography.css?page';
import '@ionic/core/css/palettes/dark.system.css?page';
import 'virtual:merchant-theme.css';
import './theme.css?page';
// The dashboard's, which the page's copy of it draws with too.
import './pages/dashboard/dashboard.page.css';
import './pages/dashboard/dashboard-copy.css';
import { picturesShown } from './app/prefetch.ts';
import { rootScreen } from './app/root-rule.ts';
import { screenModules } from './app/screen-modules.ts';
import { FetchHttp } from './platform/browser/http.ts';
import { IndexedDbKeptAnswers } from './platform/browser/kept-answers.ts';
import { WebStorageStore } from './platform/kv-store.ts';

/** The longest the start waits for the dashboard's copy to be drawn. */
const START_WAITS_MS = 1000;

// Capacitor's bridge puts its object on the page before any script runs; reading it there keeps
// Capacitor's own modules out of the browser's first load.
const native = (globalThis as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() === true;

const http = new FetchHttp();
const customer = new WebStorageStore(localStorage).get('customerID');
const kept = new IndexedDbKeptAnswers();
// Read once, for the screens, where a customer is stored: nobody stored, nothing is kept
// for anyone (the next customer's first answer erases whatever may be left). Inside the Android app the
// platform has its own.
const keptRead = native ? undefined : rootScreen(customer) === 'page-dashboard' ? kept.load().then(() => kept) : Promise.resolve(kept);
const start = () => void import('./app/start.ts').then(({ start }) => start({ native, http, kept: keptRead, screens: screenModules }));
/** After the next frame has been drawn. */
const drawn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
// The page runs this module as soon as it has come, while the rest of the page may still be read: what
// needs the page's body waits for it.
const parsed = () =>
  document.readyState === 'loading' ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true })) : Promise.resolve();

if (native) {
  // The store is not in localStorage, the copies are gone at once, and the app's files are on the phone.
  void parsed().then(start);
} else if (rootScreen(customer) === 'page-dashboard') {
  // A stored customer's dashboard is drawn by the page's first script as it was last shown, from the markup
  // kept beside the answers; the screen takes the copy's place once it has come, and replaces what has
  // changed since. The start's modules hold the main thread for a while when they run: they wait until the
  // copy has been drawn with its pictures (or will not be), a second at most.
  const copyDrawn = import('./pages/dashboard/dashboard-copy.ts')
    .then(({ takeDashboardCopy }) => parsed().then(takeDashboardCopy))
    // The page's script asks for the pictures after the copy's first frame.
    .then(drawn)
    .then(picturesShown)
    .then(drawn);
  void Promise.race([copyDrawn, new Promise((resolve) => setTimeout(resolve, START_WAITS_MS))])
    .then(parsed)
    .then(start);
} else {
  // The page's login form is drawn first.
  void parsed().then(drawn).then(start);
}
