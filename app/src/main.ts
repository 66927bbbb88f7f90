// The entry: the page's stylesheets (inline in the built page) and a stored customer's first requests.
// The rest of the start (Ionic, the platform, the root) is a module of its own, named by the page with
// this one, so that those requests do not wait for it to arrive and run.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.system.css';
import 'virtual:merchant-theme.css';
import './theme.css';
import { rootScreen } from './app/root-rule.ts';
import { askDashboardAhead } from './pages/dashboard/catalogue-requests.ts';
import { FetchHttp } from './platform/browser/http.ts';
import { WebStorageStore } from './platform/kv-store.ts';

// Capacitor's bridge puts its object on the page before any script runs; reading it there keeps
// Capacitor's own modules out of the browser's first load.
const native = (globalThis as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() === true;

const http = new FetchHttp();
// On Android the store is not in localStorage, and the app's files are on the phone.
if (!native && rootScreen(new WebStorageStore(localStorage).get('customerID')) === 'page-dashboard') askDashboardAhead(http);

void import('./app/start.ts').then(({ start }) => start({ native, http }));
