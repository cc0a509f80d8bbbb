// Administrators' test of incoming voice calls: fetches a voice token and prepares the phone's plugin.
import { Navigate } from 'react-router';
import { getConnection } from '/imports/platform/livedata';
import { isPhoneBuild } from '/imports/platform/phone';
import { getDevicePlatform } from '/imports/platform/phone/device';
import { getVoice, type CallInvite, type VoicePlugin } from '/imports/platform/phone/voice';
import { auth } from '/imports/lib/helpers/user';
import './info.css';

export const TOKEN_METHOD = 'user.get.twilio.accessToken';

// Handlers stay with the plugin after the screen leaves, so calls keep being offered; register them once.
const prepared = new WeakSet<VoicePlugin>();

function registerHandlers(voice: VoicePlugin): void {
  if (prepared.has(voice)) return;
  prepared.add(voice);
  if (getDevicePlatform() === 'Android') {
    voice.on('callinvitereceived', (invite?: CallInvite) => {
      if (window.confirm('Accept incoming call from ' + String(invite?.from ?? '') + '?'))
        voice.acceptCallInvite();
      else voice.rejectCallInvite();
    });
  }
  voice.on('error', (error?: unknown) => {
    window.alert(error instanceof Error ? error.message : String(error));
  });
  voice.on('calldidconnect', () => console.log('Call accepted'));
  voice.on('calldiddisconnect', () => console.log('Call ended'));
}

/** One press: a fresh token, handed to the plugin unread. A failed call is left to the error monitor. */
export async function prepareForCalls(): Promise<void> {
  const token = await getConnection().callAsync<string | null>(TOKEN_METHOD, {});
  if (!token || !isPhoneBuild()) return;
  const voice = getVoice();
  if (!voice) return;
  const first = !prepared.has(voice);
  if (first) voice.on('clientinitialized', () => console.log('Ready to accept call'));
  voice.initialize(token);
  if (first) registerHandlers(voice);
}

export default function VideoCall() {
  if (!auth.isAdmin()) return <Navigate to="/error/unauthorized" replace />;
  return (
    <div className="info-page video-call-page">
      <h1 className="visually-hidden">Voice call test</h1>
      <button type="button" className="info-button" onClick={() => void prepareForCalls()}>
        Call User
      </button>
    </div>
  );
}
