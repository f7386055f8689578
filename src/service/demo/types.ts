// Narrow shapes of the records the demo backend keeps. Members it does not read pass through.

export type DemoRide = {
  id: string;
  status?: string;
  passenger_id?: string | null;
  passenger_name?: string | null;
  driver_id?: string | null;
  driver_name?: string | null;
  price?: number;
  gross_fare?: number;
  rating?: number | null;
  driver_rating?: number | null;
  passenger_rating?: number | null;
  created_at?: string | null;
  accepted_at?: string | null;
  completed_at?: string | null;
  arrived_at?: string | null;
  [key: string]: unknown;
};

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

export type DriverAlert = { id: string; message: string; created_at: string; display_seconds: number };

export type DemoDocument = {
  id: string;
  type: string;
  label: string;
  status: string;
  original_filename: string;
  content_type: string;
  size: number;
  preview_uri: string;
  submitted_at: string;
  is_image?: boolean;
  preview_url?: string;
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
