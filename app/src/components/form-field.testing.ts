// Unit-test helpers for screens built with formField and selectField (Ionic's components are stubs there).
import { settle } from '../testing.ts';

type Field = HTMLElement & { value?: unknown };

export function field(root: Element, label: string): Field {
  const found = root.querySelector<Field>(`ion-input[label="${label}"], select[aria-label="${label}"]`);
  if (!found) throw new Error(`no field ${label}`);
  return found;
}

/** The field's text as the screen has set it. */
export function valueOf(root: Element, label: string): unknown {
  return field(root, label).value;
}

/** Types a whole new text, as ion-input reports it. */
export async function typeInto(root: Element, label: string, value: string): Promise<void> {
  const input = field(root, label);
  input.value = value;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await settle();
}

/** Leaves an edited field: its value is committed. */
export async function commit(root: Element, label: string): Promise<void> {
  field(root, label).dispatchEvent(new CustomEvent('ionChange', { detail: { value: field(root, label).value } }));
  await settle();
}

/** Types the text and releases a key in the field. */
export async function typeKey(root: Element, label: string, value: string): Promise<void> {
  await typeInto(root, label, value);
  field(root, label).dispatchEvent(new KeyboardEvent('keyup', { key: value.slice(-1), bubbles: true }));
  await settle();
}

/** Picks a choice of a selection list. */
export async function pick(root: Element, label: string, value: string): Promise<void> {
  const select = field(root, label) as HTMLSelectElement;
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  await settle();
}

/** Taps the button with this text (an ion-button or a plain button). */
export async function tap(root: Element, text: string): Promise<void> {
  const button = Array.from(root.querySelectorAll<HTMLElement>('ion-button, button')).find(
    (b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text,
  );
  if (!button) throw new Error(`no button ${text}`);
  button.click();
  await settle();
}
