import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { caretDown } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { live } from 'lit/directives/live.js';
import './form-field.css';

defineInput();

export interface FieldOptions {
  label: string;
  value: string;
  type?: 'text' | 'number' | 'password';
  /** The keyboard to offer; numeric for number fields. */
  inputmode?: 'email' | 'numeric' | 'text';
  maxlength?: number;
  autocomplete?: string;
  /** Each edit, with the field's new text. */
  onInput(value: string): void;
  /** The value was edited and the field lost focus. */
  onCommit?(): void;
  onKeyup?(event: KeyboardEvent): void;
}

type ValueEvent = CustomEvent<{ value?: unknown }>;

const valueOf = (event: ValueEvent) => {
  const value = event.detail?.value;
  return value === undefined || value === null ? '' : String(value);
};

/** A text field with a floating label. `live` keeps it in step when a filter shortens what was typed. */
export function formField(options: FieldOptions): TemplateResult {
  const type = options.type ?? 'text';
  return html`<ion-input
    class="form-field"
    fill="outline"
    label=${options.label}
    label-placement="floating"
    type=${type}
    inputmode=${ifDefined(options.inputmode ?? (type === 'number' ? 'numeric' : undefined))}
    maxlength=${ifDefined(options.maxlength)}
    autocomplete=${ifDefined(options.autocomplete)}
    .clearOnEdit=${false}
    .value=${live(options.value)}
    @ionInput=${(event: ValueEvent) => options.onInput(valueOf(event))}
    @ionChange=${() => options.onCommit?.()}
    @keyup=${(event: KeyboardEvent) => options.onKeyup?.(event)}
  ></ion-input>`;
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
