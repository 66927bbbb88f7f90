import type { ReactiveElement, TemplateResult } from 'lit';

type Virtualize = typeof import('@lit-labs/virtualizer/virtualize.js').virtualize;

// The virtualizer (about 6 KB gzip) serves only lists longer than a screen renders plainly: it stays out
// of the first load, and comes when such a list first needs it.
let virtualize: Virtualize | undefined;
let loading: Promise<void> | undefined;

function loadVirtualizer(): Promise<void> {
  return (loading ??= import('@lit-labs/virtualizer/virtualize.js').then(
    (module) => void (virtualize = module.virtualize),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

/**
 * A list's rows: every row when there are at most `plainRows`, else only those on screen. Until the
 * virtualizer has come, a long list shows its first `plainRows` rows, and `host` renders again once it has.
 */
export function listRows<T>(host: ReactiveElement, rows: readonly T[], renderItem: (row: T) => TemplateResult, plainRows: number): unknown {
  if (rows.length <= plainRows) return rows.map(renderItem);
  if (virtualize) return virtualize({ items: [...rows], renderItem });
  loadVirtualizer().then(
    () => host.requestUpdate(),
    () => undefined,
  );
  return rows.slice(0, plainRows).map(renderItem);
}
