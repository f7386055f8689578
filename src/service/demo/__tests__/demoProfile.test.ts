/*
 * Checks where a profile update ends up: in the answer, in the account behind `/auth/me`, in the
 * exported demo users and in the storage. Each test starts from a fresh backend with an empty
 * storage. A page reload is imitated by calling `loadDemo` again over the same storage, which runs
 * the backend's modules anew.
 */
import { freshDemoEachTest, loadDemo } from '../__fixtures__/harness';

jest.mock('../../config', () => require('../__fixtures__/harness').TEST_CONFIG);

const fresh = freshDemoEachTest();

const REGISTERED = {
  name: 'Mohamed Lemine',
  vehicle_type: 'Hyundai Accent',
  vehicle_model: 'Hyundai Accent',
  vehicle_class: 'nuvra',
  license_plate: '1234 AB 00',
  vehicle_plate: '1234 AB 00',
};

describe('profile updates in the demo', () => {
  it('answers with the driver’s own account, which keeps the details for "/auth/me"', async () => {
    const answer = await fresh.demo.call('/users/profile', 'PUT', REGISTERED, 'driver');
    expect(answer.user).toMatchObject({ id: 'demo-driver-1', role: 'driver', ...REGISTERED });
    expect((await fresh.demo.call('/auth/me', 'GET', undefined, 'driver')).user).toMatchObject({
      id: 'demo-driver-1',
      ...REGISTERED,
    });
    // The passenger's account is another one.
    expect((await fresh.demo.call('/auth/me', 'GET', undefined, 'passenger')).user.name).toBe('Aicha Mint Ahmed');
  });

  it('keeps the onboarding form’s year and phone, and never an id, role or status', async () => {
    await fresh.demo.call(
      '/users/profile',
      'PUT',
      { name: 'Sidi', vehicle_year: 2021, phone: '+22236457812', id: 'x', role: 'passenger', status: 'rejected' },
      'driver',
    );
    // `users` was taken when the backend loaded, so the update has to change that same object for
    // the new name to show here. The id, role and status sent above must leave the account's own
    // values in place.
    expect(fresh.demo.users.driver).toMatchObject({
      id: 'demo-driver-1',
      role: 'driver',
      status: 'approved',
      name: 'Sidi',
      vehicle_year: 2021,
      phone: '+22236457812',
    });
  });

  it('keeps the details across a reload of the web build', async () => {
    await fresh.demo.call('/users/profile', 'PUT', REGISTERED, 'driver');
    const reloaded = loadDemo(fresh.storage);
    expect(reloaded.users.driver).toMatchObject({ id: 'demo-driver-1', ...REGISTERED });
    expect((await reloaded.call('/auth/me', 'GET', undefined, 'driver')).user.name).toBe('Mohamed Lemine');
  });

  it('a stored entry that is not a profile changes nothing', () => {
    // Both fields are bad in their own way: the name has the wrong type, and the role is one that
    // a profile may not set.
    fresh.storage.setItem('nuvra_demo_profiles', JSON.stringify({ driver: { name: 42, role: 'passenger' } }));
    expect(loadDemo(fresh.storage).users.driver).toMatchObject({ name: 'Sidi Ould Mohamed', role: 'driver' });
  });
});
