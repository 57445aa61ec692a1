import type { JsonObject } from '../api/json';
import { keepUnchangedRows, sameJson } from './stableRows';

const keyOf = (row: JsonObject) => (row.id === undefined ? undefined : String(row.id));

describe('sameJson', () => {
  test.each([
    [{ a: 1, b: [1, { c: '2' }] }, { b: [1, { c: '2' }], a: 1 }, true],
    [{ a: 1 }, { a: '1' }, false],
    [{ a: 1 }, { a: 1, b: null }, false],
    [{ a: null }, { b: null }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [[1, 2], [1, 2, 3], false],
    [null, {}, false],
  ])('%j vs %j: %s', (a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
  });
});

describe('keepUnchangedRows', () => {
  test('equal rows keep their earlier object; changed and new rows are the incoming ones', () => {
    const one = { id: 1, state: 1 };
    const two = { id: 2, state: 1 };
    const incoming = [
      { id: 3, state: 0 },
      { id: 2, state: 2 },
      { id: 1, state: 1 },
    ];
    const rows = keepUnchangedRows([one, two], incoming, keyOf);
    expect(rows[0]).toBe(incoming[0]);
    expect(rows[1]).toBe(incoming[1]);
    expect(rows[2]).toBe(one);
  });

  test('an answer that changes nothing gives back the earlier array itself', () => {
    const previous = [{ id: 1 }, { id: 2 }];
    expect(keepUnchangedRows(previous, [{ id: 1 }, { id: 2 }], keyOf)).toBe(previous);
  });

  test('rows without a key are never taken for earlier ones', () => {
    const previous = [{ name: 'x' }];
    const incoming = [{ name: 'x' }];
    expect(keepUnchangedRows(previous, incoming, keyOf)[0]).toBe(incoming[0]);
  });
});
