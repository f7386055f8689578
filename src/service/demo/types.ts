// Shapes of what the demo backend keeps, narrowed from the service's records.
import type { DriverAlert, DriverDocument, RideRecord } from '../records';

/** A ride the demo backend keeps: always with a text id. */
export type DemoRide = RideRecord & { id: string };

export type ChatMessage = {
  id: string;
  ride_id: string;
  sender_id: string;
  sender_role: string;
  message: string;
  created_at: string;
};

export type SupportThread = {
  id: string;
  driver_id: string;
  driver_name: string;
  status: string;
  ride_id: string;
  created_at: string;
  updated_at: string;
  closed_by: string | null;
  closed_at: string | null;
  last_message?: string;
  last_sender_role?: string;
};

export type SupportMessage = {
  id: string;
  thread_id: string;
  sender_id: string;
  sender_role: string;
  message: string;
  created_at: string;
};

export type SupportChat = { thread: SupportThread | null; messages: SupportMessage[] };

export type DemoDriverAlert = DriverAlert & {
  id: string;
  message: string;
  created_at: string;
  display_seconds: number;
};

export type DemoDocument = DriverDocument & {
  id: string;
  type: string;
  label: string;
  status: string;
  original_filename: string;
  content_type: string;
  size: number;
  preview_uri: string;
  submitted_at: string;
};

export type DocumentsByDriver = Record<string, Record<string, DemoDocument | null>>;

/** The parsed body of a call: always an object. */
export type DemoBody = Record<string, unknown>;

/** What every rule gets: the call as the dispatcher read it. */
export type DemoCall = {
  path: string;
  method: string;
  body: DemoBody;
  /** `demoRole`, or "passenger" when the caller gave none. */
  role: string;
  /** `demoRole` as given (the ride chat defaults it to "driver"). */
  givenRole: string | undefined;
};
