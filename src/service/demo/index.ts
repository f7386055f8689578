// Seam: the in-app demo backend. Until it lands every diverted call fails with a clear message.
export type DemoRequestOptions = { method?: string; body?: unknown; headers?: Record<string, string>; demoRole?: string };

const NOT_READY = 'Mode démo indisponible';

export async function demoRequest(_path: string, _options: DemoRequestOptions = {}): Promise<any> {
  throw new Error(NOT_READY);
}

export async function demoUploadProfilePhoto(_file: unknown, _role: string): Promise<any> {
  throw new Error(NOT_READY);
}

export async function demoUploadDocument(_type: string, _file: unknown): Promise<any> {
  throw new Error(NOT_READY);
}
