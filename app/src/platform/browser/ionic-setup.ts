// Imported first: Ionic must be configured before any of its components is defined.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';

initialize({ mode: 'md', hardwareBackButton: true });
