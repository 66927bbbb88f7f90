import { render } from 'lit';
import { describe, expect, it } from 'vitest';
import { formField, type FieldKind } from './form-field.ts';

/** A field as a screen renders it; what the screen was handed by each edit, and what the field shows. */
function fieldOf(kind: FieldKind, maxlength?: number) {
  const host = document.createElement('div');
  const handed: string[] = [];
  render(formField({ label: 'Field', value: '', kind, maxlength, onInput: (value) => handed.push(value) }), host);
  const input = host.querySelector<HTMLElement & { value?: unknown }>('ion-input')!;
  const native = document.createElement('input');
  input.append(native);
  return {
    input,
    handed,
    /** Typed or pasted: the native input holds the whole text, and ion-input reports it. */
    enter(text: string) {
      native.value = text;
      input.value = text;
      const event = new Event('input');
      native.dispatchEvent(event);
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text, event } }));
      return { handed: handed.at(-1), shown: input.value, native: native.value };
    },
  };
}

describe('number fields take digits only', () => {
  it.each<[FieldKind, number | undefined, string, string]>([
    ['mobile', 10, '+91 98470 55555', '9847055555'],
    ['mobile', 10, '+919847055555', '9847055555'],
    ['mobile', 10, ' +91-98470-55555 ', '9847055555'],
    ['mobile', 10, '98470-55555', '9847055555'],
    ['mobile', 10, '(984) 705 5555', '9847055555'],
    ['mobile', 10, '98470555551234', '9847055555'],
    ['mobile', undefined, '9198470555551', '9198470555551'],
    ['mobile', undefined, '0091 98470', '009198470'],
    ['mobile', 10, '98 +91 470', '9891470'],
    ['mobile', 10, 'abc', ''],
    ['pincode', undefined, '5000AB', '5000'],
    ['pincode', undefined, '68AB30', '6830'],
    ['pincode', undefined, '500 034', '500034'],
    ['pincode', undefined, '500-034', '500034'],
    ['pincode', undefined, '+91500034', '91500034'],
    ['pincode', undefined, '5000341', '5000341'],
  ])('%s (at most %s) "%s" keeps "%s"', (kind, maxlength, entered, kept) => {
    const field = fieldOf(kind, maxlength);
    expect(field.enter(entered)).toEqual({ handed: kept, shown: kept, native: kept });
  });

  it('the browser does not cut a number field before its signs are dropped', () => {
    expect(fieldOf('mobile', 10).input.hasAttribute('maxlength')).toBe(false);
  });

  it.each<[FieldKind, string]>([
    ['text', '+91 98470 55555'],
    ['address', '12-3, Park Lane'],
    ['email', 'meera+91@site.in'],
  ])('a %s field keeps "%s" as typed', (kind, entered) => {
    expect(fieldOf(kind, 40).enter(entered)).toEqual({ handed: entered, shown: entered, native: entered });
  });

  it('other fields still let the browser keep their length', () => {
    expect(fieldOf('name', 40).input.getAttribute('maxlength')).toBe('40');
  });
});
