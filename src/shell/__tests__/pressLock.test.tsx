/*
 * Exercises a hook that lets one asynchronous action run at a time. The tests render it, call run
 * and watch how often the action is called, what the returned promise settles to, and the busy
 * flag, which must drop after success and failure alike. Actions that have to stay pending hang on
 * a deferred promise that the test resolves itself.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../test/deferred';
import { usePressLock } from '../pressLock';

describe('usePressLock', () => {
  it('runs a double press in one tick only once and yields nothing for the refused one', async () => {
    const { result } = renderHook(() => usePressLock());
    const pending = deferred<string>();
    const action = jest.fn(() => pending.promise);

    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // Both calls fall into one act, before React draws again, so a check of the rendered busy
    // value would still read false for the second. The lock must therefore be taken at once,
    // outside the drawn state.
    act(() => {
      first = result.current.run(action);
      second = result.current.run(action);
    });
    expect(action).toHaveBeenCalledTimes(1);
    await expect(second).resolves.toBeUndefined();
    expect(result.current.busy).toBe(true);

    await act(async () => pending.resolve('done'));
    await expect(first).resolves.toBe('done');
    expect(result.current.busy).toBe(false);
  });

  it('frees the lock after a failure and passes the failure on', async () => {
    const { result } = renderHook(() => usePressLock());
    const failure = new Error('Erreur serveur');

    let failed!: Promise<unknown>;
    act(() => {
      failed = result.current.run(() => Promise.reject(failure));
    });
    // Awaiting the rejection inside act lets the state change that clears busy be drawn before it
    // is read below.
    await act(async () => {
      await expect(failed).rejects.toBe(failure);
    });
    expect(result.current.busy).toBe(false);

    const next = jest.fn(async () => 7);
    let again!: Promise<number | undefined>;
    await act(async () => {
      again = result.current.run(next);
      await again;
    });
    expect(next).toHaveBeenCalledTimes(1);
    await expect(again).resolves.toBe(7);
  });

  it('keeps one run function for the life of the screen', () => {
    const { result, rerender } = renderHook(() => usePressLock());
    const run = result.current.run;
    rerender({});
    expect(result.current.run).toBe(run);
  });

  it('does not exclude a second lock', async () => {
    const { result } = renderHook(() => ({ online: usePressLock(), accept: usePressLock() }));
    const pending = deferred<void>();
    const accept = jest.fn(async () => undefined);
    await act(async () => {
      // This lock stays busy on an unresolved promise while the other one runs its action to the
      // end.
      void result.current.online.run(() => pending.promise);
      await result.current.accept.run(accept);
    });
    expect(accept).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
  });
});
