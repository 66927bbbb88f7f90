/** Every screen of the app under its selector; a screen's module is imported on first use. */
export const SCREENS = {
  'page-login': 'LoginPage',
  'page-forgotpassword': 'ForgotpasswordPage',
  'page-register': 'RegisterPage',
  'page-profilemain': 'ProfilemainPage',
  'page-my-profile': 'MyProfilePage',
  'page-changepassword': 'ChangePasswordPage',
  'page-delete-account': 'DeleteAccountPage',
  'page-aboutus': 'AboutusPage',
  'page-timings': 'MytimePage',
  'page-team': 'MyteamPage',
  'page-merchantlocation': 'MerchantlocationPage',
  'page-dashboard': 'DashboardPage',
  'page-miniapp-orders-menu': 'MiniappOrdersMenuPage',
  'page-menuitems': 'MenuItemsPage',
  'page-productinfo': 'ProductdetailsPage',
  'page-add-to-cart': 'AddToCartPage',
  'page-address': 'AddressPage',
  'page-add-ship-address': 'AddShipAddressPage',
  'page-my-orders': 'MyOrdersPage',
} as const;

export type Selector = keyof typeof SCREENS;

/** Screens known by name (the merchant home, with its link segment "aboutus"). */
export const NAMED_SCREENS: Readonly<Record<string, { selector: Selector; segment: string }>> = {
  AboutusPage: { selector: 'page-aboutus', segment: 'aboutus' },
};

/** Each screen folder's module by its path, pages/<selector without "page-">/<same>.page.ts (screen-modules.ts). */
export type ScreenModules = Readonly<Record<string, () => Promise<unknown>>>;

function modulePath(selector: string): string {
  const folder = selector.replace(/^page-/, '');
  return `../pages/${folder}/${folder}.page.ts`;
}

/** The selector of a screen given by selector, class name or registered name. */
export function resolveScreen(screen: string): Selector | undefined {
  if (screen in SCREENS) return screen as Selector;
  const named = NAMED_SCREENS[screen];
  if (named) return named.selector;
  const byClass = Object.entries(SCREENS).find(([, name]) => name === screen);
  return byClass?.[0] as Selector | undefined;
}

/** A loader that imports the screen's module (defining its element) and returns its selector. */
export function screenLoader(modules: ScreenModules): (screen: string) => Promise<Selector> {
  return async (screen) => {
    const selector = resolveScreen(screen);
    const load = selector && modules[modulePath(selector)];
    if (!selector || !load) throw new Error(`no screen ${screen}`);
    await load();
    return selector;
  };
}
