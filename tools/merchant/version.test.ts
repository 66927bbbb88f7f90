import { describe, expect, it } from 'vitest';
import { versionCodeOf } from './version.ts';

describe('the Android version code of an app version', () => {
  it.each([
    ['1.0.2', 10002],
    ['1.0.10', 10010],
    ['1.1.0', 10100],
    ['1.10.0', 11000],
    ['1.99.99', 19999],
    ['2.0.0', 20000],
    ['0.0.1', 1],
    ['12.3.4', 120304],
    ['209999.99.99', 2099999999],
  ])('%s has code %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('always grows with the version', () => {
    const ordered = ['0.0.1', '0.9.99', '1.0.0', '1.0.2', '1.0.10', '1.2.0', '1.10.0', '1.99.99', '2.0.0', '10.0.0'];
    const codes = ordered.map((version) => versionCodeOf(version)!);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    ['a part of 100 or more, whose code would run into the next part', '1.100.0'],
    ['a patch of 100', '1.0.100'],
    ['two parts', '1.0'],
    ['four parts', '1.0.2.1'],
    ['a leading zero, which names the same code as without', '1.01.0'],
    ['a suffix', '1.0.2-beta'],
    ['no version at all', '0.0.0'],
    ['a code past what the store takes', '210000.0.1'],
  ])('refuses %s (%s)', (_case, version) => {
    expect(versionCodeOf(version)).toBeUndefined();
  });
});
