// Ionic's refresher, imported by the start's prefetch after the first screen: a module of the app's own, so
// that the first screen's chunk does not take it in with Ionic's helpers.
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';

defineRefresher();
defineRefresherContent();
