/*
 * Tests the address helpers as plain functions and the photo store through a small component that
 * prints what the hook gives. The store has two layers, entries in the mocked secure store and a
 * copy in module memory, and several tests empty one to see what the other still shows. The
 * signed-in user comes from a variable that tests change before rendering again, which is how
 * sign-out and a change of driver are played.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));

/**
 * Read on each `useAuth` call, so an assignment takes effect only at the next render; the tests
 * therefore call `rerender` after changing it.
 */
let mockUser: Record<string, unknown> | null = null;
jest.mock('../../../service/session', () => ({ useAuth: () => ({ user: mockUser }) }));

import { API_ORIGIN } from '../../../service/config';
import { tellSignedOut } from '../../../service/signOutSignal';
import {
  resetDriverPhotoStoreForTests,
  resolveProfilePhotoUrl,
  saveDriverPhotoUri,
  stampPhotoUrl,
  useDriverPhoto,
} from '../photoStore';

/**
 * Prints none for a missing photo, so a test can tell an absent address from an empty one.
 */
function Reader({ id }: { id: string }) {
  const { photoUri } = useDriverPhoto();
  return <Text testID={id}>{photoUri ?? 'none'}</Text>;
}

beforeEach(() => {
  mockStore.clear();
  // The id is a number here while saves pass '7' as text; both must lead to the same storage key.
  mockUser = { id: 7, profile_photo_url: '/media/p7.jpg' };
  resetDriverPhotoStoreForTests();
});

describe('photo addresses', () => {
  // Empty values give null, addresses with a scheme stay as they are whatever their letter case,
  // and bare paths get the service origin with exactly one slash between.
  it.each([
    [null, null],
    ['', null],
    ['file:///cache/p.jpg', 'file:///cache/p.jpg'],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['HTTPS://cdn.mr/p.jpg', 'HTTPS://cdn.mr/p.jpg'],
    ['media/p.jpg', `${API_ORIGIN}/media/p.jpg`],
    ['/media/p.jpg', `${API_ORIGIN}/media/p.jpg`],
  ])('resolves %p to %p', (address, expected) => {
    expect(resolveProfilePhotoUrl(address)).toBe(expected);
  });

  // The stamp joins with ? or, when a query is already there, with &. A stamp of 0 adds nothing,
  // and file and data addresses are left alone.
  it.each([
    ['https://cdn.mr/p.jpg', 5, 'https://cdn.mr/p.jpg?v=5'],
    ['https://cdn.mr/p.jpg?s=1', 5, 'https://cdn.mr/p.jpg?s=1&v=5'],
    ['HTTPS://cdn.mr/p.jpg', 5, 'HTTPS://cdn.mr/p.jpg?v=5'],
    ['https://cdn.mr/p.jpg', 0, 'https://cdn.mr/p.jpg'],
    ['file:///p.jpg', 5, 'file:///p.jpg'],
    ['data:x', 5, 'data:x'],
  ])('stamps %p with %p as %p', (address, stamp, expected) => {
    expect(stampPhotoUrl(address, stamp)).toBe(expected);
  });
});

describe('the photo store', () => {
  it('shows the served photo without a stamp when nothing was saved or stored', async () => {
    render(<Reader id="a" />);
    await waitFor(() => expect(screen.getByTestId('a').props.children).toBe(`${API_ORIGIN}/media/p7.jpg`));
  });

  it('reads the address stored for the signed-in user', async () => {
    mockStore.set('nuvra_driver_profile_photo_7', 'file:///mine.jpg');
    // The second entry belongs to another user and must not be picked up for user 7.
    mockStore.set('nuvra_driver_profile_photo_8', 'file:///other.jpg');
    render(<Reader id="a" />);
    await waitFor(() => expect(screen.getByTestId('a').props.children).toBe('file:///mine.jpg'));
  });

  it('tells every mounted reader of a save, stamped with the save time', async () => {
    // A fixed clock makes the stamp predictable: a save at 1234 must show as `?v=1234`.
    jest.spyOn(Date, 'now').mockReturnValue(1234);
    render(
      <>
        <Reader id="home" />
        <Reader id="account" />
      </>,
    );
    await act(async () => {
      await saveDriverPhotoUri('7', 'https://cdn.mr/new.jpg');
    });
    expect(screen.getByTestId('home').props.children).toBe('https://cdn.mr/new.jpg?v=1234');
    expect(screen.getByTestId('account').props.children).toBe('https://cdn.mr/new.jpg?v=1234');
    // The store holds the plain address; the stamp exists only in what readers are given.
    expect(mockStore.get('nuvra_driver_profile_photo_7')).toBe('https://cdn.mr/new.jpg');
    jest.restoreAllMocks();
  });

  it('changes nothing in memory when the store write fails', async () => {
    const store = require('expo-secure-store');
    // Rejects a single write, so later tests can store again.
    store.setItemAsync.mockRejectedValueOnce(new Error('disk full'));
    render(<Reader id="a" />);
    await expect(saveDriverPhotoUri('7', 'file:///new.jpg')).rejects.toThrow('disk full');
    // The reader still shows the served photo, so memory is not changed ahead of a write that may
    // fail.
    await waitFor(() => expect(screen.getByTestId('a').props.children).toBe(`${API_ORIGIN}/media/p7.jpg`));
  });

  // The store is emptied in between, so only the memory could still show the picture.
  it('forgets the photo in memory once signed out', async () => {
    mockUser = { id: 7, profile_photo_url: null };
    const view = render(<Reader id="a" />);
    await act(async () => {
      await saveDriverPhotoUri('7', 'file:///mine.jpg');
    });
    mockUser = null;
    view.rerender(<Reader id="a" />);
    await waitFor(() => expect(screen.getByTestId('a').props.children).toBe('none'));
    // Signing out drops only the memory; the stored entry remains for the driver's next sign-in.
    expect(mockStore.get('nuvra_driver_profile_photo_7')).toBe('file:///mine.jpg');
    mockStore.clear();
    mockUser = { id: 7, profile_photo_url: null };
    view.rerender(<Reader id="a" />);
    // Gives the store read time to finish, so none is the settled result and not just the first
    // render.
    await act(async () => undefined);
    expect(screen.getByTestId('a').props.children).toBe('none');
  });

  it('never shows a previous driver\'s picture to the next one signed in on the phone', async () => {
    mockUser = { id: 7, profile_photo_url: null };
    const view = render(<Reader id="a" />);
    await act(async () => {
      await saveDriverPhotoUri('7', 'file:///seven.jpg');
    });
    expect(screen.getByTestId('a').props.children).toBe('file:///seven.jpg');
    mockUser = { id: 8, profile_photo_url: null };
    view.rerender(<Reader id="a" />);
    // Checked before anything is awaited, so the old picture may not linger while the new driver's
    // entry is being read; the check after the act covers the finished read.
    expect(screen.getByTestId('a').props.children).toBe('none');
    await act(async () => undefined);
    expect(screen.getByTestId('a').props.children).toBe('none');
    // Back to the first driver: the photo is theirs again.
    mockUser = { id: 7, profile_photo_url: null };
    view.rerender(<Reader id="a" />);
    await waitFor(() => expect(screen.getByTestId('a').props.children).toBe('file:///seven.jpg'));
  });

  it('forgets the photo in memory on sign-out even when no reader was mounted then', async () => {
    mockUser = { id: 7, profile_photo_url: null };
    const view = render(<Reader id="a" />);
    await act(async () => {
      await saveDriverPhotoUri('7', 'https://cdn.mr/seven.jpg');
    });
    // With no reader mounted, no render can notice the change of user, so the sign-out signal
    // alone has to clear the memory.
    view.unmount();
    tellSignedOut();
    mockStore.clear();
    // The user is still 7 and the store is empty, so a picture left in memory would show up here.
    render(<Reader id="b" />);
    await act(async () => undefined);
    expect(screen.getByTestId('b').props.children).toBe('none');
  });
});
