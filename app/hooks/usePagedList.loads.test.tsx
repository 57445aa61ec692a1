/*
 * Checks how usePagedList sends and orders its requests, with a load whose answers the test
 * releases by hand, in whatever order a case needs. Each case triggers requests through the hook
 * or the clock, compares the sizes and keys sent, then answers by position in `asked` and looks at
 * the rows. The groups cover requests that may overlap, requests queued one at a time, and the
 * poll timer.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Outcome } from '../api/http';
import type { JsonObject } from '../api/json';
import { num } from '../api/judge';
import { flushAsync } from '../test/flush';
import { usePagedList, type Overlap } from './usePagedList';

/**
 * One request sent: the size `n` asked for, the key it was for, and the resolver that answers it.
 */
type Asked = { n: number; key: number; answer: (outcome: Outcome) => void };

/** A load whose answers the test hands out one by one. */
function heldLoad() {
  const asked: Asked[] = [];
  // The promise executor runs synchronously, so `asked` is in sending order and asked[1] is the
  // second request, whatever order the answers take.
  const load = jest.fn(
    (n: number, key: number) => new Promise<Outcome>((answer) => asked.push({ n, key, answer })),
  );
  // Leaves the resolvers out, so that requests can be compared with toEqual.
  return { load, asked, sent: () => asked.map(({ n, key }) => ({ n, key })) };
}

/** A readable page of the records with these ids, out of `totalCount`. */
const page = (ids: number[], totalCount = ids.length): Outcome => ({
  ok: true,
  body: { items: ids.map((id) => ({ id })), _meta: { totalCount } },
});
/**
 * An unreadable answer: it carries no body, so there are neither rows nor a total to take from it.
 */
const FAILURE: Outcome = { ok: false };

const ids = (rows: readonly JsonObject[]) => rows.map((row) => num(row, 'id'));

/**
 * Flushes after the action because an answer reaches the hook through promise callbacks, not
 * inside the call that releases it.
 */
async function run(action: () => void) {
  await act(async () => {
    action();
  });
  await flushAsync();
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flushAsync();
}

type Setup = {
  overlap?: Overlap;
  moreAfterFailure?: 'retry' | 'wait';
  poll?: { ms: number; enabled: boolean };
};

/**
 * `enabled` is a prop of the rendered hook rather than a fixed option, so a test can switch
 * polling on with rerender. It has no effect unless the setup gives a `poll`. The list starts on
 * key 0 and loads nothing until told to or until the timer ticks.
 */
async function renderList(setup: Setup = {}) {
  const held = heldLoad();
  const onFailure = jest.fn();
  const hook = await renderHook(
    ({ enabled }: { enabled: boolean }) =>
      usePagedList<number>({
        mode: 'growing',
        key: 0,
        load: held.load,
        onFailure,
        overlap: setup.overlap,
        moreAfterFailure: setup.moreAfterFailure,
        poll: setup.poll && { ms: setup.poll.ms, enabled },
      }),
    { initialProps: { enabled: setup.poll?.enabled ?? false } },
  );
  return { ...held, onFailure, ...hook };
}

describe('usePagedList: keys and sequence when loads may overlap', () => {
  test.each([
    ['a page', page([4])],
    ['a failure', FAILURE],
  ])(
    'a key change loads at once and drops %s that comes late for the key left',
    async (_c, late) => {
      const { result, asked, sent, onFailure } = await renderList();
      await run(() => result.current.reload());
      await run(() => asked[0]?.answer(page([1, 2])));
      // Request 1, for key 1, is left unanswered while key 2 is selected and request 2 goes out
      // beside it.
      await run(() => {
        result.current.select(1);
        result.current.reload();
      });
      await run(() => {
        result.current.select(2, { clear: true });
        result.current.reload();
      });
      // Emptied at once, before any answer for the new key.
      expect(result.current.rows).toEqual([]);
      expect(result.current.key).toBe(2);
      expect(sent()).toEqual([
        { n: 10, key: 0 },
        { n: 10, key: 1 },
        { n: 10, key: 2 },
      ]);
      // The late answer belongs to key 1, so neither its rows nor its failure may touch the list
      // now on key 2.
      await run(() => asked[1]?.answer(late));
      expect(result.current.rows).toEqual([]);
      expect(result.current.failed).toBe(false);
      expect(onFailure).not.toHaveBeenCalled();
      await run(() => asked[2]?.answer(page([9])));
      expect(ids(result.current.rows)).toEqual([9]);
    },
  );

  test('clearing keeps the total of the last answer until the next answer replaces it', async () => {
    const { result, asked, sent } = await renderList();
    await run(() => result.current.reload());
    await run(() => asked[0]?.answer(page([1, 2], 23)));
    // Clearing empties the rows but resets neither the total nor the size reached: loadMore goes
    // on from 10 to 20 under the new key.
    await run(() => result.current.select(1, { clear: true }));
    expect(result.current).toMatchObject({ rows: [], totalCount: 23 });
    await run(() => result.current.loadMore());
    expect(sent()).toEqual([
      { n: 10, key: 0 },
      { n: 20, key: 1 },
    ]);
    await run(() => asked[1]?.answer(page([7], 1)));
    expect(result.current.totalCount).toBe(1);
  });

  test('within one key an answer older than the rows shown is dropped, a newer one shown', async () => {
    const { result, asked } = await renderList();
    await run(() => {
      result.current.reload();
      result.current.reload();
      result.current.reload();
    });
    // The second of three requests is answered first and shown although a third is still out;
    // useLatestRun would have dropped it. The first answer is then older than the rows on screen
    // and is ignored, while the third is newer and replaces them.
    await run(() => asked[1]?.answer(page([2])));
    await run(() => asked[0]?.answer(page([1])));
    expect(ids(result.current.rows)).toEqual([2]);
    await run(() => asked[2]?.answer(page([3])));
    expect(ids(result.current.rows)).toEqual([3]);
  });

  test('the end of the list asks for nothing while any request is out, then grows by 10', async () => {
    const { result, asked, sent } = await renderList();
    await run(() => result.current.reload());
    await run(() => asked[0]?.answer(page([1], 25)));
    // The reload is already out when loadMore is called in the same step, so only the reload is
    // sent.
    await run(() => {
      result.current.reload(10);
      result.current.loadMore();
    });
    expect(sent()).toHaveLength(2);
    await run(() => asked[1]?.answer(page([1], 25)));
    // The first call sends 20 and is then itself the request that holds back the second.
    await run(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    expect(sent().map(({ n }) => n)).toEqual([10, 10, 20]);
  });

  // The size grows when the request is sent and a failure does not take it back. With "retry" the
  // next loadMore therefore asks 30 straight after the failed 20; with "wait" it asks nothing
  // until a reload of 20 has been answered.
  test.each<['retry' | 'wait', number[]]>([
    ['retry', [10, 20, 30]],
    ['wait', [10, 20, 20, 30]],
  ])('after a failed answer, loadMore with %s asks %j', async (afterFailure, expected) => {
    const { result, asked, sent } = await renderList({ moreAfterFailure: afterFailure });
    await run(() => result.current.reload());
    await run(() => asked[0]?.answer(page([1], 25)));
    await run(() => result.current.loadMore());
    await run(() => asked[1]?.answer(FAILURE));
    expect(result.current.failed).toBe(true);
    await run(() => result.current.loadMore());
    if (afterFailure === 'wait') {
      // Nothing until an answer comes back readable: here the reload of the size reached.
      expect(sent()).toHaveLength(2);
      await run(() => result.current.reload());
      await run(() => asked[2]?.answer(page([1], 25)));
      await run(() => result.current.loadMore());
    }
    expect(sent().map(({ n }) => n)).toEqual(expected);
  });

  test('the timer ticks every 3000 ms and skips while any request is out', async () => {
    const { result, asked, sent } = await renderList({ poll: { ms: 3000, enabled: true } });
    await advance(2999);
    expect(sent()).toEqual([]);
    await advance(1);
    expect(sent()).toEqual([{ n: 10, key: 0 }]);
    // The tick at 6000 ms finds the first request still unanswered and sends nothing.
    await advance(3000);
    expect(sent()).toHaveLength(1);
    await run(() => asked[0]?.answer(page([1])));
    await run(() => result.current.reload());
    // Three more ticks pass while the reload is out. They are skipped, not saved up: after the
    // answer, one period brings one request.
    await advance(9000);
    expect(sent()).toHaveLength(2);
    await run(() => asked[1]?.answer(page([1])));
    await advance(3000);
    expect(sent()).toHaveLength(3);
  });
});

describe('usePagedList: one load at a time', () => {
  // Both reloads made during the load merge into a single follow-up, which reads the key when it
  // is sent: key 2, and never key 1.
  test('loads asked for during a load run once after it, with the key then selected', async () => {
    const { result, asked, sent } = await renderList({ overlap: 'queue' });
    await run(() => result.current.reload());
    await run(() => {
      result.current.select(1);
      result.current.reload();
      result.current.select(2);
      result.current.reload();
    });
    expect(sent()).toEqual([{ n: 10, key: 0 }]);
    // Unlike with overlapping loads, an answer for key 0 is shown even though key 2 is selected by
    // now.
    await run(() => asked[0]?.answer(page([1])));
    // Each answer is shown as it comes, then the one follow-up goes out.
    expect(ids(result.current.rows)).toEqual([1]);
    expect(sent()).toEqual([
      { n: 10, key: 0 },
      { n: 10, key: 2 },
    ]);
    await run(() => asked[1]?.answer(page([5])));
    expect(ids(result.current.rows)).toEqual([5]);
    expect(sent()).toHaveLength(2);
  });

  test('reload(n) asks n for the rest of its run; later reloads ask the size reached', async () => {
    const { result, asked, sent } = await renderList({ overlap: 'queue' });
    await run(() => result.current.reload());
    await run(() => asked[0]?.answer(page([1], 30)));
    await run(() => result.current.loadMore());
    // Both reloads wait behind the request for 20 and become one follow-up. The explicit 10
    // outlasts the plain reload after it, but only for that run: the last reload asks 20 again,
    // the size loadMore had reached.
    await run(() => result.current.reload(10));
    await run(() => result.current.reload());
    await run(() => asked[1]?.answer(page([1], 30)));
    await run(() => asked[2]?.answer(page([1], 30)));
    await run(() => result.current.reload());
    expect(sent().map(({ n }) => n)).toEqual([10, 20, 10, 20]);
  });

  test('the timer sends nothing while a load runs, and ticks again a period after it', async () => {
    const { result, asked, sent } = await renderList({
      overlap: 'queue',
      poll: { ms: 1000, enabled: true },
    });
    await run(() => result.current.reload());
    // Five periods pass during the load without a request, and none is made up for afterwards.
    await advance(5000);
    expect(sent()).toHaveLength(1);
    await run(() => asked[0]?.answer(page([1])));
    await advance(1000);
    expect(sent()).toHaveLength(2);
  });
});

describe('usePagedList: the timer', () => {
  // Enabling starts a fresh period instead of loading at once: nothing at 999 ms, one request at
  // 1000.
  test('disabled it loads nothing; enabled the first load comes a full period later', async () => {
    const { sent, rerender } = await renderList({ poll: { ms: 1000, enabled: false } });
    await advance(5000);
    expect(sent()).toEqual([]);
    await rerender({ enabled: true });
    await advance(999);
    expect(sent()).toEqual([]);
    await advance(1);
    expect(sent()).toHaveLength(1);
  });

  test('after unmount no timer remains and a late answer is dropped', async () => {
    const { result, asked, sent, unmount } = await renderList({
      poll: { ms: 1000, enabled: true },
    });
    await advance(1000);
    expect(sent()).toHaveLength(1);
    // Runs what is already due before counting, so that the difference after the unmount is the
    // poll timer alone.
    await advance(0);
    const running = jest.getTimerCount();
    await unmount();
    await advance(0);
    // Compared with the count before the unmount rather than with zero, since other timers may be
    // pending in the test environment.
    expect(jest.getTimerCount()).toBe(running - 1);
    await run(() => asked[0]?.answer(page([1])));
    await advance(5000);
    expect(sent()).toHaveLength(1);
    expect(result.current.rows).toEqual([]);
  });
});
