import { Tracker } from './tracker';
import type { Connection } from './connection';

/**
 * While the status is "waiting" or "failed", asks for a reconnect every `intervalMs`.
 * The timer runs on through other statuses and ends at "connected"; there is never more than one.
 */
export function startReconnectWatcher(conn: Connection, intervalMs = 3000): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  const clear = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };
  const comp = Tracker.nonreactive(() =>
    Tracker.autorun(() => {
      const { status } = conn.status();
      if (status === 'connected') clear();
      else if ((status === 'waiting' || status === 'failed') && !timer) {
        timer = setInterval(() => {
          if (conn.status().status === 'connected') clear();
          else conn.reconnect();
        }, intervalMs);
      }
    }),
  );
  return () => {
    comp.stop();
    clear();
  };
}
