// Imported first: Ionic must be configured before any of its components is defined.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.system.css';
import { initialize } from '@ionic/core/components';

// Customers who ask for less motion get no screen, menu or overlay transitions.
const animated = !matchMedia('(prefers-reduced-motion: reduce)').matches;
initialize({ mode: 'md', hardwareBackButton: true, animated });
