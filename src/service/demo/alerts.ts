// Operator alerts: published by the administration side, shown to the driver oldest first until
// acknowledged.
import { persistJson } from './storage';
import { STORAGE_KEYS, nowIso, state } from './state';
import type { DemoCall, DemoDriverAlert } from './types';

const DISPLAY_SECONDS = 120;
const MAX_ALERTS = 30;
const MAX_ALERT_LENGTH = 500;

const ACK_PATH = /^\/driver\/alerts\/([^/]+)\/ack$/;

/** The still-encoded alert id of an acknowledgement path, or null when the path is not one. */
export function ackAlertId(path: string): string | null {
  const match = ACK_PATH.exec(path);
  return match ? match[1] : null;
}

/** "/admin/driver-alerts": a POST publishes, anything else lists. */
export function adminAlertsAnswer(call: DemoCall): Record<string, unknown> {
  if (call.method !== 'POST') return { alerts: state.alerts, display_seconds: DISPLAY_SECONDS };
  const message = typeof call.body.message === 'string' ? call.body.message.trim() : '';
  if (!message) throw new Error('اكتب رسالة');
  const alert: DemoDriverAlert = {
    id: `demo-alert-${Date.now()}`,
    message: message.slice(0, MAX_ALERT_LENGTH),
    created_at: nowIso(),
    display_seconds: DISPLAY_SECONDS,
  };
  state.alerts = [alert, ...state.alerts].slice(0, MAX_ALERTS);
  persistJson(STORAGE_KEYS.driverAlerts, state.alerts);
  return { alert };
}

/** The oldest alert the driver has not acknowledged. */
export function pendingAlertAnswer(): { alert: DemoDriverAlert | null; display_seconds: number } {
  // The list is newest first.
  let pending: DemoDriverAlert | null = null;
  for (let index = state.alerts.length - 1; index >= 0 && !pending; index -= 1) {
    const alert = state.alerts[index];
    if (!state.alertAcks.includes(alert.id)) pending = alert;
  }
  return { alert: pending, display_seconds: DISPLAY_SECONDS };
}

/** POST "/driver/alerts/{id}/ack"; any other method gets the empty answer. */
export function ackAlertAnswer(call: DemoCall, encodedId: string): Record<string, unknown> {
  if (call.method !== 'POST') return {};
  let alertId = encodedId;
  try {
    alertId = decodeURIComponent(encodedId);
  } catch {
    // A malformed escape: keep the id as sent.
  }
  if (!state.alertAcks.includes(alertId)) state.alertAcks = [...state.alertAcks, alertId];
  persistJson(STORAGE_KEYS.driverAlertAcks, state.alertAcks);
  return { ok: true, alert_id: alertId };
}
