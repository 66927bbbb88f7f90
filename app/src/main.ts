import './platform/browser/ionic-setup.ts';
import './theme.css';
import { loadScreen } from './app/registry.ts';
import { installPlatform } from './platform/index.ts';
import { createBrowserPlatform } from './platform/browser/index.ts';

installPlatform(createBrowserPlatform(loadScreen));

// The root is defined after the platform exists: its construction sends the version request.
await import('./app/app-root.ts');
document.body.append(document.createElement('app-root'));
