// Voice-call plugin (phone build): receives calls through the voice-call provider.
import { getPlugin } from './index';

export type VoiceEvent =
  'clientinitialized' | 'callinvitereceived' | 'error' | 'calldidconnect' | 'calldiddisconnect';

export interface CallInvite {
  from?: string;
}

export interface VoicePlugin {
  initialize(accessToken: string): void;
  acceptCallInvite(): void;
  rejectCallInvite(): void;
  on(event: VoiceEvent, handler: (payload?: any) => void): void;
}

/**
 * The plugin is looked up by this name, so whoever installs it must register it under the same
 * key.
 */
export const VOICE = 'voice';

/**
 * Gives undefined when no voice plugin is registered, so callers must check.
 */
export function getVoice(): VoicePlugin | undefined {
  return getPlugin<VoicePlugin>(VOICE);
}
