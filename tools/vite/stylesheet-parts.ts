import postcss, { type Container } from 'postcss';
import type { Plugin } from 'vite';

/**
 * A base stylesheet in two parts: `file.css?page` is what can style the page before the app has run
 * (the variables, the document's own elements: html, body, headings, form controls), and `file.css?app`
 * the rest: the rules for Ionic's components and for classes that only the app's screens carry. The page
 * holds the first in its head, where each rule costs the first paint its parsing; the second comes with
 * the app's start, before its first screen is built.
 */
export function stylesheetParts(): Plugin {
  return {
    name: 'stylesheet-parts',
    enforce: 'pre',
    transform(code, id) {
      const part = /\.css\?(?:[^#]*&)?(page|app)(?:&|$)/.exec(id)?.[1] as Part | undefined;
      if (!part) return;
      return { code: stylesheetPart(code, part), map: null };
    },
  };
}

export type Part = 'page' | 'app';

/**
 * A selector only the app's elements can match: it names an Ionic component (`ion-…`, or an attribute
 * Ionic sets), a part of one, or a class (the page's own elements carry none but the mode's, md or ios,
 * on the root). A class the selector requires absent (`:not(.hydrated)`) can match the page.
 */
export function appOnly(selector: string): boolean {
  const required = selector.replace(/:not\((?:[^()]|\([^()]*\))*\)/g, '');
  return (
    /(^|[\s>+~(,])ion-[\w-]/.test(required) ||
    /\[ion-/.test(required) ||
    /::part\(/.test(required) ||
    /\.(?!(?:md|ios)(?![\w-]))-?[_a-zA-Z]/.test(required)
  );
}

/** The rules of `css` in `part`: a rule with any selector the page can match stays with the page, at-rules keep their order. */
export function stylesheetPart(css: string, part: Part): string {
  const root = postcss.parse(css);
  const prune = (container: Container) => {
    container.each((node) => {
      if (node.type === 'rule') {
        if (node.selectors.every(appOnly) !== (part === 'app')) node.remove();
      } else if (node.type === 'atrule' && node.nodes && /^(media|supports|container|layer)$/.test(node.name)) {
        prune(node);
        if (!node.nodes.length) node.remove();
      } else if (node.type === 'atrule' && part === 'app') {
        // Keyframes, font faces and imports stay with the page, in one place.
        node.remove();
      }
    });
  };
  prune(root);
  return root.toString();
}
