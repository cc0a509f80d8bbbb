// Simulated phone mode: only where the build allows it, switched on by
// localStorage "vandolo.simulatePhone" = "1" or the page query "simulatePhone=1" (kept for
// later loads; "simulatePhone=0" switches it off). Options: JSON in "vandolo.simulatePhone.options".
import { simulatedPhoneAllowed } from '/imports/platform/phone';

export const SIMULATE_KEY = 'vandolo.simulatePhone';
export const SIMULATE_OPTIONS_KEY = 'vandolo.simulatePhone.options';

export function simulatedPhoneRequested(): boolean {
  if (!simulatedPhoneAllowed() || typeof window === 'undefined') return false;
  try {
    const flag = new URLSearchParams(window.location.search).get('simulatePhone');
    if (flag === '1') localStorage.setItem(SIMULATE_KEY, '1');
    if (flag === '0') localStorage.removeItem(SIMULATE_KEY);
    return localStorage.getItem(SIMULATE_KEY) === '1';
  } catch {
    return false;
  }
}

function readOptions(): object {
  try {
    return JSON.parse(localStorage.getItem(SIMULATE_OPTIONS_KEY) || '{}') ?? {};
  } catch {
    return {};
  }
}

/** Installs the fake plugins and turns the phone build on; loaded only when asked for. */
export async function startSimulatedPhone(): Promise<boolean> {
  if (!simulatedPhoneRequested()) return false;
  const { installSimulatedPhone } = await import('/imports/platform/phone/simulated');
  installSimulatedPhone(readOptions());
  return true;
}
