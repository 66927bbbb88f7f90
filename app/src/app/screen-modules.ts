import type { ScreenModules } from './registry.ts';

// One chunk per screen folder. Only the entry imports this table, so that only the entry's file names
// every screen's file: a release that changes one screen renames that screen's files and the entry, and
// every other chunk keeps its name and stays cached.
export const screenModules: ScreenModules = import.meta.glob('../pages/*/*.page.ts');
