/*
 * Checks the provider and hook that hold the driver's map choice, with the secure store replaced
 * by one in memory. The provider reads the stored value after mounting, turns `ready` true whether
 * or not the read succeeds, and replaces a stored "google". The value offered is "mapbox" at every
 * stage, so the cases mostly watch what is written, when, and who receives a failure.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { memorySecureStore } from '../../test/secureStore';
import { DRIVER_MAP_PROVIDER_KEY, MapPreferenceProvider, useMapPreference } from '../mapPreference';

/**
 * The `mock` prefix is what lets a `jest.mock` factory refer to a variable outside itself.
 */
const mockStore = new Map<string, string>();
const mockSecureStore = memorySecureStore(mockStore);
jest.mock('expo-secure-store', () => mockSecureStore);

const wrapper = ({ children }: { children: React.ReactNode }) => <MapPreferenceProvider>{children}</MapPreferenceProvider>;

beforeEach(() => {
  // The map holds the data and the mocks hold the call records, so both are emptied.
  // `clearAllMocks` keeps the implementations, so the store goes on working.
  mockStore.clear();
  jest.clearAllMocks();
});

describe('map preference', () => {
  it('rewrites a stored "google" to "mapbox" and reads "mapbox" throughout', async () => {
    mockStore.set(DRIVER_MAP_PROVIDER_KEY, 'google');
    const { result } = renderHook(() => useMapPreference(), { wrapper });
    expect(result.current).toMatchObject({ provider: 'mapbox', ready: false });
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.provider).toBe('mapbox');
    // Waited for separately, since becoming ready does not promise that the rewrite has finished.
    await waitFor(() => expect(mockStore.get(DRIVER_MAP_PROVIDER_KEY)).toBe('mapbox'));
  });

  it.each([['mapbox'], [null], ['']])('writes nothing when %p is stored', async (stored) => {
    // Null stands for a key that was never stored, so nothing is set for it.
    if (stored !== null) mockStore.set(DRIVER_MAP_PROVIDER_KEY, stored);
    const { result } = renderHook(() => useMapPreference(), { wrapper });
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(mockSecureStore.setItemAsync).not.toHaveBeenCalled();
  });

  it('stores "mapbox" whatever provider is asked for, keeping the same setter', async () => {
    const { result } = renderHook(() => useMapPreference(), { wrapper });
    await waitFor(() => expect(result.current.ready).toBe(true));
    // The setter must survive the state change, or effects that depend on it would run again.
    const setter = result.current.setProvider;
    await act(() => result.current.setProvider('google'));
    expect(mockStore.get(DRIVER_MAP_PROVIDER_KEY)).toBe('mapbox');
    expect(result.current.provider).toBe('mapbox');
    expect(result.current.setProvider).toBe(setter);
  });

  it('rejects to the caller when setProvider cannot write', async () => {
    const { result } = renderHook(() => useMapPreference(), { wrapper });
    await waitFor(() => expect(result.current.ready).toBe(true));
    // Queued only after start-up has ended, so the refusal meets the caller's write and not an
    // earlier one.
    mockSecureStore.setItemAsync.mockRejectedValueOnce(new Error('store refused'));
    await expect(act(() => result.current.setProvider('mapbox'))).rejects.toThrow('store refused');
  });

  it('ends the wait when the stored value cannot be read', async () => {
    // A failed read must still end in `ready`, or screens waiting for it would wait for ever.
    mockSecureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    const { result } = renderHook(() => useMapPreference(), { wrapper });
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.provider).toBe('mapbox');
  });

  it('catches a failed start-up rewrite', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const unhandled = jest.fn();
    // No caller awaits the start-up rewrite, so a rejection left uncaught would surface only as
    // this process event.
    process.on('unhandledRejection', unhandled);
    try {
      mockStore.set(DRIVER_MAP_PROVIDER_KEY, 'google');
      mockSecureStore.setItemAsync.mockRejectedValueOnce(new Error('store refused'));
      const { result } = renderHook(() => useMapPreference(), { wrapper });
      await waitFor(() => expect(warn).toHaveBeenCalled());
      // Gives Node a full turn of the event loop to report an unhandled rejection before the
      // absence of one is asserted.
      await new Promise((resolve) => setImmediate(resolve));
      expect(result.current).toMatchObject({ provider: 'mapbox', ready: true });
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed assertion does not leave the listener or the silenced console to
      // later cases.
      process.off('unhandledRejection', unhandled);
      warn.mockRestore();
    }
  });

  it('writes nothing when unmounted before the read answers', async () => {
    // Holds the resolver of the pending read, so the case decides when the store answers.
    let answer: (value: string | null) => void = () => {};
    mockSecureStore.getItemAsync.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { unmount } = renderHook(() => useMapPreference(), { wrapper });
    await waitFor(() => expect(mockSecureStore.getItemAsync).toHaveBeenCalled());
    // Unmounting comes before the answer. "google" is the value that would normally trigger a
    // rewrite, so a missing write shows that the late answer was ignored.
    unmount();
    answer('google');
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockSecureStore.setItemAsync).not.toHaveBeenCalled();
  });

  it('outside the provider holds "mapbox", not ready, with a setter that does nothing', async () => {
    // No wrapper is passed, so the hook returns the context's default value.
    const { result } = renderHook(() => useMapPreference());
    expect(result.current).toMatchObject({ provider: 'mapbox', ready: false });
    await result.current.setProvider('google');
    expect(mockSecureStore.setItemAsync).not.toHaveBeenCalled();
  });
});
