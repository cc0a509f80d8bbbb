// What the platform needs of the build settings. The start-up code hands them in once, before
// anything runs, so that the platform never reaches up into the application for them.

export interface PlatformSettings {
  /** DDP endpoint; empty means the page's own origin at /websocket. */
  serviceUrl: string;
  mapTilerBaseUrl: string;
  mapTilerKey: string;
  mapStyleId: string;
  analytics: { facebookPixelId: string };
  errorMonitor: { dsn: string };
  facebookAppId: string;
  appleClientId: string;
  /** Address of the Apple sign-in page of the web flow. */
  appleAuthUrl: string;
  /** Lets tests switch on the simulated phone mode; off in production. */
  allowSimulatedPhone: boolean;
}

let handed: PlatformSettings | null = null;

/** Called once by the start-up code (and by the test setup, which stands in for it). */
export function setPlatformSettings(settings: PlatformSettings): void {
  handed = settings;
}

export function platformSettings(): PlatformSettings {
  if (!handed) throw new Error('The platform was used before the start-up code handed it its settings.');
  return handed;
}
