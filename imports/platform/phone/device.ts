// Device-information plugin: its platform name ("Android", "iOS") picks platform-specific steps.
import { getPlugin } from './index';

export interface DevicePlugin {
  platform: string;
  uuid?: string;
  version?: string;
  model?: string;
}

export const DEVICE = 'device';

export function getDevice(): DevicePlugin | undefined {
  return (
    getPlugin<DevicePlugin>(DEVICE) ?? (typeof window !== 'undefined' ? (window as any).device : undefined)
  );
}

export function getDevicePlatform(): string | undefined {
  return getDevice()?.platform;
}
