// The demo driver that the details form keeps in demo builds instead of calling the service.
import { authStorage } from '../../service/authStorage';
import { AUTH_TOKEN_KEY, DEMO_ROLE_KEY } from '../../service/storageKeys';

export const DEMO_SESSION_KEY = 'nuvra_driver_demo_session';

export type DemoSession = { name: string; phone: string };

export const DEFAULT_DEMO_DRIVER: DemoSession = Object.freeze({ name: 'Sidi Ould Mohamed', phone: '+22236000002' });

/** Stores the record, then the demo role that the session restores in demo builds. */
export async function saveDemoSession(session: DemoSession): Promise<void> {
  await authStorage.setItem(DEMO_SESSION_KEY, JSON.stringify({ name: session.name, phone: session.phone }));
  await authStorage.setItem(DEMO_ROLE_KEY, 'driver');
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The stored record; null when none is stored or it lacks a name or a phone. */
export async function getDemoSession(): Promise<DemoSession | null> {
  const text = await authStorage.getItem(DEMO_SESSION_KEY);
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const { name, phone } = value as Record<string, unknown>;
  return filled(name) && filled(phone) ? { name, phone } : null;
}

export async function clearDemoSession(): Promise<void> {
  await authStorage.deleteItem(DEMO_SESSION_KEY);
  await authStorage.deleteItem(DEMO_ROLE_KEY);
  await authStorage.deleteItem(AUTH_TOKEN_KEY);
}
