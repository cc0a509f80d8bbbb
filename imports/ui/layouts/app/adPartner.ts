// The ad partner's identity script, loaded by the web page head when the deployment has it.
interface AdIdentityScript {
  start(): void;
  dispose?(): void;
}

function script(): AdIdentityScript | undefined {
  return typeof window !== 'undefined' ? (window as any).adPartnerIdentity : undefined;
}

export function startAdIdentity(): void {
  const s = script();
  if (!s) return;
  try {
    s.start();
  } catch (err) {
    console.log('ATS Error', err);
  }
}

export function disposeAdIdentity(): void {
  const s = script();
  if (!s?.dispose) return;
  try {
    s.dispose();
    console.log('ATS Disposed!');
  } catch (err) {
    console.log('ATS Error', err);
  }
}
