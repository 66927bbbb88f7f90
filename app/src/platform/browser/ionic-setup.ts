// Imported first: Ionic must be configured before any of its components is defined. Its stylesheets
// are the entry's (main.ts), which the page has inline.
import { initialize } from '@ionic/core/components';

// Customers who ask for less motion get no screen, menu or overlay transitions.
const animated = !matchMedia('(prefers-reduced-motion: reduce)').matches;
initialize({ mode: 'md', hardwareBackButton: true, animated });
