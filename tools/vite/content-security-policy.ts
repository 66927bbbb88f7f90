// The app's Content-Security-Policy, made from the build's deployment settings and written into the page as
// a meta element. The stand-in sends the same policy as a header; a server in front of a deployment should too.
import { createHash } from 'node:crypto';
import { loadEnv, type Plugin } from 'vite';
import { tileUrl } from '../../app/src/platform/map-tiles.ts';
import { readServiceUrls } from '../../app/src/providers/service-urls.ts';

// Settings left to their defaults point at the page's own origin; this stands for it while reading them.
const PAGE_ORIGIN = 'https://page-origin.invalid';

type Env = Partial<Record<string, string | undefined>>;

const originOf = (url: string) => {
  // A tile template's {z}/{x}/{y} parse as a path.
  const { origin } = new URL(url);
  return origin === PAGE_ORIGIN ? "'self'" : origin;
};

/** The policy for a build with these settings: scripts only from the page's origin, requests only to the settings' hosts. */
export function contentSecurityPolicy(env: Env, inlineScripts: readonly string[] = []): string {
  const settings = readServiceUrls(env, PAGE_ORIGIN);
  const tiles = originOf(tileUrl(env));
  const images = originOf(settings.ImageGettingUrl);
  const unique = (...sources: string[]) => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    // An inline script of the build's own only by its hash: an injected one is still refused.
    `script-src ${["'self'", ...inlineScripts.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`)].join(' ')}`,
    // Ionic's components put style elements and attributes of their own into the page.
    "style-src 'self' 'unsafe-inline'",
    // Pictures also from the camera's object URLs and the icons' data URLs; tiles may be drawn as images.
    `img-src ${unique("'self'", 'blob:', 'data:', images, tiles)}`,
    // blob: is a picture just taken, read before its upload.
    `connect-src ${unique("'self'", 'blob:', originOf(settings.commonurl), images, originOf(settings.uploadUrl), tiles)}`,
    // The map's worker comes from the app's own files.
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * Writes the policy into the built page right after its character set, so that it covers everything after it;
 * the page's own inline scripts are allowed by their hashes.
 */
export function contentSecurityPolicyMeta(): Plugin {
  let env: Env = {};
  return {
    name: 'velmara:content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((match) => match[1]!);
        // The policy holds no double quote, so it stands in the attribute as it is, for servers to copy.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env, inline)}" />`;
        const charset = /<meta charset=[^>]*>/i.exec(html);
        if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`);
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
      },
    },
  };
}
