// The app's build with two screens' code changed, as the next release of the same checkout would be:
// their files get new names, and the previous release's names are gone from the host.
import { mergeConfig, type Plugin } from 'vite';
import app from '../../vite.config.ts';

export const CHANGED_SCREENS = ['merchantlocation', 'changepassword'];

const nextRelease: Plugin = {
  name: 'next-release',
  transform(code, id) {
    if (CHANGED_SCREENS.some((screen) => id.endsWith(`/pages/${screen}/${screen}.page.ts`))) {
      return `${code}\nexport const release = 'next';\n`;
    }
    return undefined;
  },
};

export default mergeConfig(app, { plugins: [nextRelease] });
