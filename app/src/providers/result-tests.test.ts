import { describe, expect, it } from 'vitest';
import {
  answerRecords, exactLowerTrueTest, exactSTest, exactTrueTest, notErrorTest, notFailureTest, successCodeTest, trueTest,
} from './result-tests.ts';

describe('result tests', () => {
  const tests = { successCodeTest, exactSTest, notErrorTest, notFailureTest, trueTest, exactTrueTest, exactLowerTrueTest };
  type Row = [Record<string, unknown> | undefined, Array<keyof typeof tests>];
  // Each row: a first record and the tests it passes; every other test must fail.
  it.each<Row>([
    [{ result_code: 'S' }, ['successCodeTest', 'exactSTest', 'notErrorTest', 'notFailureTest']],
    [{ result_code: 's' }, ['successCodeTest', 'notErrorTest', 'notFailureTest']],
    [{ result_code: 'E' }, ['notFailureTest']],
    [{ result_code: 'f' }, ['notErrorTest']],
    [{ result_code: '' }, ['notErrorTest', 'notFailureTest']],
    [{ result: 'True' }, ['trueTest', 'exactTrueTest']],
    [{ result: 'true' }, ['trueTest', 'exactLowerTrueTest']],
    [{ result: 'TRUE' }, ['trueTest']],
    [{ result: 'False' }, []],
    [{}, []],
    [undefined, []],
    [{ result_code: null, result: null }, []],
  ])('%j passes %j', (record, passing) => {
    for (const [name, test] of Object.entries(tests)) {
      expect(test(record), name).toBe(passing.includes(name as keyof typeof tests));
    }
  });
});

describe('answer envelope', () => {
  it.each([[null], ['text'], [{}], [{ data: 'x' }], [[]]])('%j is a failed request', (body) => {
    expect(() => answerRecords(body)).toThrow();
  });

  it('keeps every record, the first included, and turns odd items into empty records', () => {
    expect(answerRecords({ data: [{ result_code: 'S', a: '1' }, null, { a: '2' }] })).toEqual([
      { result_code: 'S', a: '1' },
      {},
      { a: '2' },
    ]);
    expect(answerRecords({ data: [] })).toEqual([]);
  });
});
