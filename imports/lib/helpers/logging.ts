// One line to the service's log. Logging must never break the flow that logs.
import { getConnection } from '/imports/platform/livedata';

export async function logToServer(title: string, message: string): Promise<void> {
  try {
    await getConnection().callAsync('user.logToServer', { title, message });
  } catch (err) {
    console.log('user.logToServer failed:', err);
  }
}
