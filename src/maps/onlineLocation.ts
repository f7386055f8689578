// Seam: the online position publisher. Replaced by the device-position work; until then it does nothing.
export type OnlineLocationStart = 'ok' | 'denied' | 'off';
export type OnlineFix = { lat: number; lng: number; accuracy: number | null; heading: number | null; speed: number | null; at: number };

export async function startOnlineLocation(): Promise<OnlineLocationStart> {
  return 'off';
}

export function stopOnlineLocation(): void {}

export function lastOnlineFix(): OnlineFix | null {
  return null;
}

export function showLocationDeniedPrompt(): void {}
