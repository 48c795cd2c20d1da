// Runtime permissions as a browser has them. The camera is read through the Permissions API; picking
// a picture from the gallery needs no permission (a file input), so it reads as granted. A browser
// cannot open its own site settings, so `openAppSettings` does nothing.

export type PermissionName = 'camera' | 'storage' | 'photos';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  status(name: PermissionName): Promise<PermissionStatus>;
  isPermanentlyDenied(name: PermissionName): Promise<boolean>;
  /** Asks the user (the system prompt) and resolves with the answer. */
  request(name: PermissionName): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
}

type Query = (d: { name: string }) => Promise<{ state: string }>;

export class BrowserPermissions implements Permissions {
  constructor(
    private readonly query: Query | undefined = globalThis.navigator?.permissions
      ? (d) => globalThis.navigator.permissions.query(d as PermissionDescriptor)
      : undefined,
    private readonly media: (() => Promise<{ stop(): void }>) | undefined = globalThis.navigator?.mediaDevices
      ? async () => {
          const stream = await globalThis.navigator.mediaDevices.getUserMedia({ video: true });
          return { stop: () => stream.getTracks().forEach((t) => t.stop()) };
        }
      : undefined,
  ) {}

  async status(name: PermissionName): Promise<PermissionStatus> {
    if (name !== 'camera') return 'granted';
    if (!this.query) return 'restricted';
    try {
      const { state } = await this.query({ name: 'camera' });
      // "prompt" is the state of a permission not asked yet.
      return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'restricted';
    }
  }

  async isPermanentlyDenied(name: PermissionName): Promise<boolean> {
    return (await this.status(name)) === 'permanentlyDenied';
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    if (name === 'camera' && this.media) {
      try {
        (await this.media()).stop();
      } catch {
        /* refused or no camera: the status says which */
      }
    }
    return this.status(name);
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

let current: Permissions | null = null;

export function installPermissions(p: Permissions): void {
  current = p;
}

export function permissions(): Permissions {
  return (current ??= new BrowserPermissions());
}
