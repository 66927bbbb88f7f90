// The settings of one merchant's app (merchant.json) and their checks. Erasable TypeScript only: Vite's
// config, the stand-in (tsx) and capacitor.config.ts (which the Capacitor CLI loads through Node's own
// type stripping) read it.
import { formatHex, parse, wcagContrast, wcagLuminance } from 'culori';
import { z } from 'zod';
import { VERSION_RULE, versionCodeOf } from './version.ts';

/** Text against a brand colour: normal-size text, WCAG AA. */
export const TEXT_CONTRAST = 4.5;
/** The title bar's text against either end of its gradient: the title may sit anywhere on it. */
export const GRADIENT_CONTRAST = TEXT_CONTRAST;

const colour = z.string({ error: 'must be a colour in quotes, e.g. "#0f5e63"' }).transform((value, ctx) => {
  const parsed = parse(value);
  if (!parsed) {
    ctx.addIssue({ code: 'custom', message: `"${value}" is not a colour` });
    return z.NEVER;
  }
  if ((parsed.alpha ?? 1) < 1) {
    ctx.addIssue({ code: 'custom', message: `"${value}" is see-through; a brand colour must be opaque` });
    return z.NEVER;
  }
  return formatHex(parsed);
});

const id = z.unknown().transform((value, ctx) => {
  const number = typeof value === 'string' && /^[1-9][0-9]*$/.test(value) ? Number(value) : value;
  if (typeof number === 'number' && Number.isSafeInteger(number) && number > 0) return number;
  ctx.addIssue({ code: 'custom', message: `must be a whole number above 0, not ${JSON.stringify(value)}` });
  return z.NEVER;
});

const text = z.string({ error: 'must be a text' }).trim().min(1, { error: 'must not be empty' });

const palette = {
  primary: colour,
  primaryContrast: colour,
  secondary: colour,
  gradient: z.tuple([colour, colour], { error: 'must be a list of two colours' }),
  gradientContrast: colour,
};

/** merchant.json as written: every key optional, no other key allowed. */
export const merchantFile = z.strictObject({
  merchantId: id,
  categoryId: id,
  subCategoryId: id,
  name: text,
  shortName: text.max(30, { error: 'must be at most 30 characters (the launcher shows it under the icon)' }),
  description: text,
  shareText: text,
  homeCaption: text,
  appVersion: z
    .string({ error: 'must be a text, e.g. "1.0.2"' })
    .regex(/^[0-9A-Za-z][0-9A-Za-z._-]*$/, { error: 'must be a version such as "1.0.2"', abort: true })
    .refine((version) => versionCodeOf(version) !== undefined, { error: VERSION_RULE }),
  colors: z.strictObject({ ...palette, dark: z.strictObject(palette).partial() }).partial(),
  map: z
    .strictObject({
      lat: z.number({ error: 'must be a number' }).min(-90).max(90),
      lng: z.number({ error: 'must be a number' }).min(-180).max(180),
    })
    .partial(),
  store: z
    .strictObject({
      packageId: z
        .string({ error: 'must be a text' })
        .regex(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/, {
          error: 'must be an Android package name such as "in.velmara.app"',
        }),
      listingUrl: z.url({ protocol: /^https?$/, error: 'must be an http(s) address' }),
      title: text.max(30, { error: 'must be at most 30 characters (the store\'s limit for an app name)' }),
      shortDescription: text.max(80, { error: 'must be at most 80 characters (the store\'s limit)' }),
      fullDescription: text.max(4000, { error: 'must be at most 4000 characters (the store\'s limit)' }),
    })
    .partial(),
  contact: z
    .strictObject({
      email: z.email({ error: 'must be an e-mail address' }),
      phone: text,
      address: text,
    })
    .partial(),
  privacyPolicyUrl: z.url({ protocol: /^https?$/, error: 'must be an http(s) address' }),
  accountDeletionUrl: z.url({ protocol: /^https?$/, error: 'must be an http(s) address' }),
}).partial();

export type MerchantFile = z.output<typeof merchantFile>;

export interface Palette {
  primary: string;
  primaryContrast: string;
  secondary: string;
  gradient: [string, string];
  gradientContrast: string;
}

/** One merchant's app, every setting given. */
export interface Merchant {
  merchantId: number;
  categoryId: number;
  subCategoryId: number;
  name: string;
  shortName: string;
  description: string;
  shareText: string;
  /** Under the merchant's name on its home screen: its line of business. */
  homeCaption: string;
  appVersion: string;
  colors: Palette & { dark: Palette };
  map: { lat: number; lng: number };
  /**
   * listingUrl absent: the store page of the package, whichever package the build ends up with. The
   * texts are the store listing's: title (≤ 30), short (≤ 80) and full (≤ 4000) description.
   */
  store: { packageId: string; listingUrl?: string; title: string; shortDescription: string; fullDescription: string };
  /** Who answers for the customers' data: named in the privacy policy and the store's listing. */
  contact: { email: string; phone: string; address: string };
  /** Absent: the stand-in's pages on the service's origin (/privacy, /account/delete). */
  privacyPolicyUrl?: string;
  accountDeletionUrl?: string;
}

/** Today's app: what every key not written in merchant.json stands for. */
export const DEFAULT_MERCHANT: Merchant = {
  merchantId: 5037,
  categoryId: 108,
  subCategoryId: 1058,
  name: 'Velmara',
  shortName: 'Velmara',
  description: 'Plots, flats and consulting from Velmara: browse, book and follow your bookings.',
  shareText: 'VELMARA - Find your perfect Plot/Flat/Home from this App.',
  homeCaption: 'Real Estate - Consultant',
  appVersion: '1.0.2',
  colors: {
    primary: '#0f5e63',
    primaryContrast: '#ffffff',
    secondary: '#1d8a8f',
    gradient: ['#0f5e63', '#17777c'],
    gradientContrast: '#ffffff',
    dark: {
      primary: '#5cc4c9',
      primaryContrast: '#0b1f20',
      secondary: '#4fb3b8',
      gradient: ['#0b3f42', '#14605f'],
      gradientContrast: '#ffffff',
    },
  },
  map: { lat: 17.4375, lng: 78.4483 },
  store: {
    packageId: 'in.velmara.app',
    title: 'Velmara Realty',
    shortDescription: 'Plots, flats and property consulting: browse, book a visit, follow bookings.',
    fullDescription:
      'Velmara Realty is a real-estate consultant for plots, flats and homes.\n\n' +
      'With this app you can:\n' +
      '• read about Velmara: opening hours, the team, the office on a map, and call us in one tap;\n' +
      '• browse plots, flats and consulting services by category, with pictures and prices;\n' +
      '• book a site visit or a consultation, choose the address it is for, and send the booking;\n' +
      '• follow your bookings and cancel one you no longer need;\n' +
      '• keep your profile, with your picture and your addresses.\n\n' +
      'Your account can be deleted at any time, in the app (My Profile › Delete Account) or on the web.',
  },
  contact: { email: 'privacy@velmara.in', phone: '+91 40 2335 0000', address: 'Road No. 12, Banjara Hills, Hyderabad 500034, India' },
};

/** Colours that are chosen together: a colour and the text on it. */
const PAIRS = [['primary', 'primaryContrast'], ['secondary'], ['gradient', 'gradientContrast']] as const;

/**
 * The written settings over the defaults. A dark pair not written follows the merchant's own light pair
 * when that is written (a merchant's red is not to turn teal at night), else today's dark pair.
 */
export function withDefaults(file: MerchantFile): Merchant {
  const written = file.colors ?? {};
  const light = { ...DEFAULT_MERCHANT.colors, ...written };
  const dark: Record<string, unknown> = {};
  for (const pair of PAIRS) {
    const base = pair.some((key) => written[key] !== undefined) ? light : DEFAULT_MERCHANT.colors.dark;
    for (const key of pair) dark[key] = written.dark?.[key] ?? base[key];
  }
  const { primary, primaryContrast, secondary, gradient, gradientContrast } = light;
  return {
    ...DEFAULT_MERCHANT,
    ...file,
    colors: { primary, primaryContrast, secondary, gradient, gradientContrast, dark: dark as unknown as Palette },
    map: { ...DEFAULT_MERCHANT.map, ...file.map },
    store: { ...DEFAULT_MERCHANT.store, ...file.store },
    contact: { ...DEFAULT_MERCHANT.contact, ...file.contact },
  };
}

/** Whether the text on the brand colour is the lighter of the two: the status bar's icons are light then. */
export function lightTextOnBrand(palette: Palette): boolean {
  return wcagLuminance(palette.primaryContrast) > wcagLuminance(palette.primary);
}

/** The contrast checks of one resolved merchant, as "setting: problem" lines. */
export function contrastProblems(merchant: Merchant): string[] {
  const problems: string[] = [];
  const check = (prefix: string, palette: Palette) => {
    const pairs: [string, string, string, string, number][] = [
      ['primaryContrast', palette.primaryContrast, 'primary', palette.primary, TEXT_CONTRAST],
      ...palette.gradient.map(
        (end, i): [string, string, string, string, number] => [
          'gradientContrast', palette.gradientContrast, `gradient[${i}]`, end, GRADIENT_CONTRAST,
        ],
      ),
    ];
    for (const [textKey, textColour, backKey, backColour, floor] of pairs) {
      const ratio = wcagContrast(textColour, backColour);
      if (ratio < floor) {
        problems.push(
          `${prefix}${textKey}: ${textColour} on ${prefix}${backKey} ${backColour} has a contrast of ` +
            `${(Math.floor(ratio * 100) / 100).toFixed(2)}:1, below ${floor}:1`,
        );
      }
    }
  };
  check('colors.', merchant.colors);
  check('colors.dark.', merchant.colors.dark);
  return problems;
}

/** A zod issue as "setting: problem" lines (an unknown key names itself). */
export function issueLines(issue: z.core.$ZodIssue): string[] {
  const at = issue.path.map((part, i) => (typeof part === 'number' ? `[${part}]` : `${i ? '.' : ''}${String(part)}`)).join('');
  if (issue.code === 'unrecognized_keys') {
    return issue.keys.map((key) => `${at ? `${at}.` : ''}${key}: is not a setting`);
  }
  return [`${at || '(the file)'}: ${issue.message}`];
}
