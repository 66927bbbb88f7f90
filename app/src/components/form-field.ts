import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { caretDownOutline as caretDown, eyeOffOutline as eyeOff, eyeOutline as eye } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { live } from 'lit/directives/live.js';
import './form-field.css';

defineInput();

/**
 * What a field holds. It chooses the input type, the phone's keyboard and the autofill token: digits get the
 * numeric keypad without a spin button, and passwords a show / hide control.
 */
export type FieldKind =
  | 'text'
  | 'name'
  | 'mobile'
  | 'email'
  | 'city'
  | 'area'
  | 'address'
  | 'pincode'
  | 'current-password'
  | 'new-password';

interface KindInput {
  type: 'text' | 'tel' | 'password';
  inputmode?: 'email' | 'numeric' | 'tel' | 'text';
  autocomplete?: string;
}

const KINDS: Record<FieldKind, KindInput> = {
  text: { type: 'text' },
  name: { type: 'text', autocomplete: 'name' },
  mobile: { type: 'tel', inputmode: 'tel', autocomplete: 'tel' },
  email: { type: 'text', inputmode: 'email', autocomplete: 'email' },
  city: { type: 'text', autocomplete: 'address-level2' },
  area: { type: 'text', autocomplete: 'address-level3' },
  address: { type: 'text', autocomplete: 'street-address' },
  pincode: { type: 'text', inputmode: 'numeric', autocomplete: 'postal-code' },
  'current-password': { type: 'password', autocomplete: 'current-password' },
  'new-password': { type: 'password', autocomplete: 'new-password' },
};

/**
 * Number fields hold digits alone: blanks, dashes and any other sign typed or pasted are dropped, and so is a mobile
 * number's leading country code "+91". The field's own length then applies to the digits that are left.
 */
const DIGITS_ONLY: Partial<Record<FieldKind, (typed: string) => string>> = {
  mobile: (typed) => typed.trim().replace(/^\+91/, '').replace(/\D/g, ''),
  pincode: (typed) => typed.replace(/\D/g, ''),
};

/** What a field of this kind keeps of a typed text, at most `maxlength` characters. */
export function keptText(kind: FieldKind, typed: string, maxlength?: number): string {
  const kept = DIGITS_ONLY[kind]?.(typed) ?? typed;
  return maxlength === undefined ? kept : kept.slice(0, maxlength);
}

type InputDetail = { value?: unknown; event?: Event };

/** Shows the kept text in the field and its native input at once, before the screen's key filters read it. */
function showKept(event: CustomEvent<InputDetail>, kept: string): void {
  (event.target as { value?: unknown }).value = kept;
  const native = event.detail?.event?.target as HTMLInputElement | null | undefined;
  if (native && 'value' in native) native.value = kept;
}

export interface FieldOptions {
  label: string;
  value: string;
  kind?: FieldKind;
  maxlength?: number;
  /** Each edit, with the field's new text. */
  onInput(value: string): void;
  /** The value was edited and the field lost focus. */
  onCommit?(): void;
  onKeyup?(event: KeyboardEvent): void;
}

type ValueEvent = CustomEvent<InputDetail>;

const valueOf = (event: ValueEvent) => {
  const value = event.detail?.value;
  return value === undefined || value === null ? '' : String(value);
};

/**
 * A text field with a floating label. `live` keeps it in step when a filter shortens what was typed. A number
 * field's length is kept by the field itself, not by the browser, which would cut a pasted "+91 98470 55555"
 * before its signs are dropped.
 */
export function formField(options: FieldOptions): TemplateResult {
  const kind = options.kind ?? 'text';
  const { type, inputmode, autocomplete } = KINDS[kind];
  const digits = DIGITS_ONLY[kind] !== undefined;
  const onInput = (event: ValueEvent) => {
    const typed = valueOf(event);
    if (!digits) return options.onInput(typed);
    const kept = keptText(kind, typed, options.maxlength);
    if (kept !== typed) showKept(event, kept);
    options.onInput(kept);
  };
  return html`<ion-input
    class="form-field"
    fill="outline"
    label=${options.label}
    label-placement="floating"
    type=${type}
    inputmode=${ifDefined(inputmode)}
    maxlength=${ifDefined(digits ? undefined : options.maxlength)}
    autocomplete=${autocomplete ?? 'off'}
    .clearOnEdit=${false}
    .value=${live(options.value)}
    @ionInput=${onInput}
    @ionChange=${() => options.onCommit?.()}
    @keyup=${(event: KeyboardEvent) => options.onKeyup?.(event)}
    >${type === 'password' ? passwordReveal() : nothing}</ion-input
  >`;
}

/**
 * The show / hide control of a password field, a toggle with a target of 48 (Ionic's own draws 40 and
 * cannot be reached by the page's styles). Pressing it leaves the focus in the field.
 */
function passwordReveal(): TemplateResult {
  return html`<button
    type="button"
    slot="end"
    class="form-field-reveal"
    aria-label="Show password"
    aria-pressed="false"
    @pointerdown=${(event: Event) => event.preventDefault()}
    @click=${toggleReveal}
  >
    <ion-icon .icon=${eye} aria-hidden="true"></ion-icon>
  </button>`;
}

function toggleReveal(event: Event): void {
  const button = event.currentTarget as HTMLButtonElement;
  const field = button.closest('ion-input');
  if (!field) return;
  const show = field.type === 'password';
  field.type = show ? 'text' : 'password';
  button.setAttribute('aria-pressed', String(show));
  const icon = button.querySelector('ion-icon');
  if (icon) icon.icon = show ? eyeOff : eye;
}

export interface SelectOptions {
  label: string;
  value: string | undefined;
  choices: ReadonlyArray<{ value: string; text: string }>;
  /** The customer picked a choice. */
  onPick(value: string): void;
}

/**
 * A selection list drawn like the text fields, its label always raised. A plain select: the phone's own picker,
 * and no overlay code to load. The value shows once its choice has arrived; a value without a choice shows none.
 * Options carry their selection as attribute (chosen on arrival, together with the value) and as property (still
 * followed after the customer has picked once).
 */
export function selectField(options: SelectOptions): TemplateResult {
  const { value, choices } = options;
  const chosen = choices.some((choice) => choice.value === value);
  return html`<label class="form-select">
    <span class="form-select-label">${options.label}</span>
    <select
      aria-label=${options.label}
      .value=${live(chosen ? (value as string) : '')}
      @change=${(event: Event) => options.onPick((event.target as HTMLSelectElement).value)}
    >
      <option value="" disabled hidden ?selected=${!chosen} .selected=${!chosen}></option>
      ${choices.map((choice) => {
        const on = choice.value === value;
        return html`<option value=${choice.value} ?selected=${on} .selected=${on}>${choice.text}</option>`;
      })}
    </select>
    <ion-icon class="form-select-caret" .icon=${caretDown} aria-hidden="true"></ion-icon>
  </label>`;
}

/** The text of a field at a key release (the native input inside the field, or the field itself). */
export function keyedText(event: KeyboardEvent): string {
  const target = event.target as { value?: unknown } | null;
  return target?.value === undefined || target.value === null ? '' : String(target.value);
}
