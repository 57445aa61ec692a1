/*
 * Drives usePagedList through renderHook against a simulated server of 25 records, in both paging
 * modes. Where only the end state matters, load answers by itself; where the order of events
 * matters, the test holds each answer and releases it by index, which lets it place calls between
 * a request and its answer. Actions go through press, so state updates have settled before the
 * next expectation reads result.current.
 */
import { act, renderHook } from '@testing-library/react-native';

import { flushAsync } from '../test/flush';
import type { Outcome } from '../api/http';
import type { JsonObject } from '../api/json';
import { num } from '../api/judge';
import type { PagingMode } from '../api/paging';
import { usePagedList } from './usePagedList';

const TOTAL = 25;

/** Records 1..TOTAL; pages of 10 in 'pages' mode, the first n in 'growing' mode. */
function serverAnswer(mode: PagingMode, n: number): Outcome {
  // In 'pages' mode n = 3 gives 20 to min(30, 25), the ids 21 to 25; in 'growing' mode n = 30
  // gives 0 to 25, all the records.
  const from = mode === 'pages' ? (n - 1) * 10 : 0;
  const to = Math.min(mode === 'pages' ? n * 10 : n, TOTAL);
  // Beyond the last page from passes to: page 4 has 30 and 25, and the length is held at 0, an
  // empty page.
  const items = Array.from({ length: Math.max(to - from, 0) }, (_, i) => ({ id: from + i + 1 }));
  return { ok: true, body: { items, _meta: { totalCount: TOTAL } } };
}

/** A load whose answers the test hands out one by one. */
function heldLoad() {
  // Entries stand in call order, so asked[1] is the second request. A Promise executor runs
  // synchronously, so the entry exists as soon as load returns.
  const asked: { n: number; answer: (o: Outcome) => void }[] = [];
  const load = jest.fn((n: number) => new Promise<Outcome>((answer) => asked.push({ n, answer })));
  return { load, asked };
}

const ids = (rows: readonly JsonObject[]) => rows.map((row) => num(row, 'id'));
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

async function press(action: () => void) {
  await act(async () => {
    action();
  });
  await flushAsync();
}

describe('usePagedList', () => {
  // Each case holds the mode, the n of every load and the row count after every answer. Growing
  // mode still asks for 30 although only 25 records exist.
  test.each<[PagingMode, number[], number[]]>([
    ['pages', [1, 2, 3], [10, 20, 25]],
    ['growing', [10, 20, 30], [10, 20, 25]],
  ])('%s mode asks %p and shows %p rows, then stops at totalCount', async (mode, asked, shown) => {
    const load = jest.fn(async (n: number) => serverAnswer(mode, n));
    const { result } = await renderHook(() => usePagedList({ mode, load }));
    expect(load).not.toHaveBeenCalled();

    await press(() => result.current.refresh());
    expect(result.current).toMatchObject({ loaded: true, loading: false, totalCount: TOTAL });
    const counts = [result.current.rows.length];
    // Two calls bring the rows to 20 and 25. The third finds 25 of 25 shown and must send nothing,
    // so the last count repeats while load has still run three times.
    for (let i = 0; i < 3; i += 1) {
      await press(() => result.current.loadMore());
      counts.push(result.current.rows.length);
    }

    expect(load.mock.calls.map(([n]) => n)).toEqual(asked);
    expect(counts).toEqual([...shown, TOTAL]);
    expect(ids(result.current.rows)).toEqual(range(1, TOTAL));
  });

  test('a growing list replaces its rows with every answer', async () => {
    const { load, asked } = heldLoad();
    const { result } = await renderHook(() => usePagedList({ mode: 'growing', load }));
    await press(() => result.current.refresh());
    await press(() => asked[0]?.answer(serverAnswer('growing', 10)));
    await press(() => result.current.loadMore());
    await press(() => asked[1]?.answer(serverAnswer('growing', 20)));
    // Appending instead of replacing would leave 30 rows here, with ids 1 to 10 twice.
    expect(ids(result.current.rows)).toEqual(range(1, 20));

    // Without an argument, reload asks for the size the last loadMore reached, 20, not the first
    // size of 10.
    await press(() => result.current.reload());
    expect(asked[2]?.n).toBe(20);
  });

  test('loadMore does nothing while a request is in flight', async () => {
    const { load, asked } = heldLoad();
    const { result } = await renderHook(() => usePagedList({ mode: 'pages', load }));
    // Before the first answer both the rows and the total are 0, so there is nothing more to ask
    // for.
    await press(() => result.current.loadMore());
    expect(load).not.toHaveBeenCalled();

    await press(() => result.current.refresh());
    await press(() => asked[0]?.answer(serverAnswer('pages', 1)));
    // Both calls run before a render can show loading as true. The second is stopped by the
    // pending count, a ref that send raises synchronously.
    await press(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    expect(result.current.loading).toBe(true);
    await press(() => result.current.loadMore());
    expect(load.mock.calls.map(([n]) => n)).toEqual([1, 2]);
  });

  test('a refresh drops the answers of requests made before it', async () => {
    const { load, asked } = heldLoad();
    const { result } = await renderHook(() => usePagedList({ mode: 'pages', load }));
    await press(() => result.current.refresh());
    await press(() => asked[0]?.answer(serverAnswer('pages', 1)));
    await press(() => result.current.loadMore());
    // Request 2 is still out. The refresh raises the floor to 3, resets the pending count and
    // sends page 1 again as request 3.
    await press(() => result.current.refresh());

    // Being below the floor, this answer neither adds ids 11 to 20 nor lowers the pending count,
    // so loading stays true until request 3 is answered.
    await press(() => asked[1]?.answer(serverAnswer('pages', 2)));
    expect(result.current.loading).toBe(true);
    await press(() => asked[2]?.answer(serverAnswer('pages', 1)));
    expect(ids(result.current.rows)).toEqual(range(1, 10));
    expect(result.current.loading).toBe(false);
  });

  test('a failed answer keeps the rows, reports it and does not advance the page', async () => {
    const { load, asked } = heldLoad();
    const onFailure = jest.fn();
    const { result } = await renderHook(() => usePagedList({ mode: 'pages', load, onFailure }));
    await press(() => result.current.refresh());
    await press(() => asked[0]?.answer(serverAnswer('pages', 1)));
    await press(() => result.current.loadMore());
    await press(() => asked[1]?.answer({ ok: false }));

    expect(result.current).toMatchObject({ failed: true, loading: false, loaded: true });
    expect(ids(result.current.rows)).toEqual(range(1, 10));
    expect(onFailure).toHaveBeenCalledTimes(1);

    // The failure left the shown page at 1, so under the default 'retry' the next loadMore asks
    // for page 2 again.
    await press(() => result.current.loadMore());
    expect(asked[2]?.n).toBe(2);
    await press(() => asked[2]?.answer(serverAnswer('pages', 2)));
    expect(result.current.failed).toBe(false);
    expect(ids(result.current.rows)).toEqual(range(1, 20));
  });

  test('parse turns records into rows and leaves out the ones it rejects', async () => {
    const load = jest.fn(async () => serverAnswer('pages', 1));
    const parse = (record: JsonObject) => {
      const id = num(record, 'id');
      // An undefined result makes the hook skip the record: of ids 1 to 10 the five even ones
      // remain.
      return id !== undefined && id % 2 === 0 ? `row ${id}` : undefined;
    };
    const { result } = await renderHook(() => usePagedList({ mode: 'pages', load, parse }));
    await press(() => result.current.refresh());
    expect(result.current.rows).toEqual(['row 2', 'row 4', 'row 6', 'row 8', 'row 10']);
  });

  test('an answer that arrives after unmount is dropped', async () => {
    const { load, asked } = heldLoad();
    // result.current no longer changes after unmount, so parse serves as the probe: the hook calls
    // it on the records of any page it goes on to show.
    const parse = jest.fn((record: JsonObject) => record);
    const { result, unmount } = await renderHook(() =>
      usePagedList({ mode: 'pages', load, parse }),
    );
    await press(() => result.current.refresh());
    await unmount();
    await press(() => asked[0]?.answer(serverAnswer('pages', 1)));
    expect(parse).not.toHaveBeenCalled();
  });
});
