// The socket under a connection: opening it and the DDP handshake, the reactive status, retries
// with a growing delay after a loss, the connect time-out, and heartbeats both ways. It knows
// nothing of calls or data: every message but the handshake's goes to `events.message`, and the
// end of each session to `events.ended`.
import { Dependency } from './tracker';
import { parseMessage, toWire, type ClientMessage, type ServerMessage } from './wire';

export type StatusName = 'connecting' | 'connected' | 'failed' | 'waiting' | 'offline';
export interface ConnectionStatus {
  status: StatusName;
  connected: boolean;
  retryCount: number;
  reason?: string;
}

export interface RetryOptions {
  /** Delay of the first `minCount` retries. */
  minTimeout: number;
  minCount: number;
  baseTimeout: number;
  maxTimeout: number;
  exponent: number;
  fuzz: number;
}

export interface SocketOptions {
  WebSocket?: any;
  /** Idle time before we ping the service; 0 turns heartbeats off. */
  heartbeatInterval?: number;
  heartbeatTimeout?: number;
  connectTimeout?: number;
  retry?: Partial<RetryOptions>;
}

export interface SocketEvents {
  /** Every message but the handshake's, before the socket acts on "connected", "failed" or a ping. */
  message(msg: ServerMessage): void;
  /** The service accepted a session; `again` when an earlier one was lost. */
  session(again: boolean): void;
  /** The session is over (lost, refused or closed on purpose), before the status says so. */
  ended(): void;
}

const DEFAULT_RETRY: RetryOptions = {
  minTimeout: 10,
  minCount: 2,
  baseTimeout: 1000,
  maxTimeout: 5 * 60 * 1000,
  exponent: 2.2,
  fuzz: 0.5,
};

export class Socket {
  private WS: any;
  private heartbeatInterval: number;
  private heartbeatTimeout: number;
  private connectTimeout: number;
  private retryOpts: RetryOptions;

  private socket: any = null;
  private socketGen = 0;
  private statusRec: ConnectionStatus = { status: 'offline', connected: false, retryCount: 0 };
  private statusDep = new Dependency();
  private manualOffline = false;
  private hadSession = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setTimeout> | null = null;
  private pongTimer: ReturnType<typeof setTimeout> | null = null;
  private lastHeard = 0;

  constructor(
    readonly url: string,
    opts: SocketOptions,
    private readonly events: SocketEvents,
  ) {
    this.WS = opts.WebSocket ?? (globalThis as any).WebSocket;
    this.heartbeatInterval = opts.heartbeatInterval ?? 17500;
    this.heartbeatTimeout = opts.heartbeatTimeout ?? 15000;
    this.connectTimeout = opts.connectTimeout ?? 10000;
    this.retryOpts = { ...DEFAULT_RETRY, ...opts.retry };
  }

  /** Opens the socket, or stays "offline" until `reconnect()`. */
  start(connect: boolean): void {
    if (connect) this.openSocket();
    else this.manualOffline = true;
  }

  status(): ConnectionStatus {
    this.statusDep.depend();
    return { ...this.statusRec };
  }

  /** Not reactive. */
  get connected(): boolean {
    return this.statusRec.connected;
  }

  private setStatus(next: ConnectionStatus): void {
    const cur = this.statusRec;
    if (
      cur.status === next.status &&
      cur.connected === next.connected &&
      cur.retryCount === next.retryCount &&
      cur.reason === next.reason
    )
      return;
    this.statusRec = next.reason === undefined ? { status: next.status, connected: next.connected, retryCount: next.retryCount } : next;
    this.statusDep.changed();
  }

  /** Connects now unless connected or already connecting. */
  reconnect(): void {
    this.manualOffline = false;
    const s = this.statusRec.status;
    if (s === 'connected' || (s === 'connecting' && this.socket)) return;
    this.openSocket();
  }

  disconnect(): void {
    this.manualOffline = true;
    this.clearRetry();
    this.dropSocket();
    this.events.ended();
    this.setStatus({ status: 'offline', connected: false, retryCount: 0 });
  }

  /** Sends when the socket is open; false when it is not. */
  send(msg: ClientMessage): boolean {
    const ws = this.socket;
    if (!ws || ws.readyState !== 1) return false;
    ws.send(toWire(msg));
    return true;
  }

  /** One frame as it came off the socket. */
  receive(raw: string): void {
    let msg: any;
    try {
      msg = parseMessage(raw);
    } catch {
      return;
    }
    if (!msg || typeof msg !== 'object') return;
    if (this.statusRec.connected) this.heard();
    this.events.message(msg);
    switch (msg.msg) {
      case 'connected':
        return this.onConnected();
      case 'failed':
        this.dropSocket();
        this.events.ended();
        this.setStatus({
          status: 'failed',
          connected: false,
          retryCount: this.statusRec.retryCount,
          reason: `The service does not speak protocol version 1 (offers ${String(msg.version)})`,
        });
        return;
      case 'ping':
        this.send(msg.id !== undefined ? { msg: 'pong', id: msg.id } : { msg: 'pong' });
        return;
    }
  }

  private onConnected(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    const again = this.hadSession;
    this.hadSession = true;
    this.setStatus({ status: 'connected', connected: true, retryCount: 0 });
    this.resetHeartbeat();
    this.events.session(again);
  }

  private openSocket(): void {
    this.clearRetry();
    this.dropSocket();
    this.setStatus({ status: 'connecting', connected: false, retryCount: this.statusRec.retryCount });
    const gen = ++this.socketGen;
    let ws: any;
    try {
      if (!this.WS) throw new Error('No WebSocket implementation');
      ws = new this.WS(this.url);
    } catch (e) {
      this.socket = null;
      this.lost((e as Error)?.message || 'Could not open the connection');
      return;
    }
    this.socket = ws;
    ws.onopen = () => {
      if (gen !== this.socketGen) return;
      this.send({ msg: 'connect', version: '1', support: ['1'] });
    };
    ws.onmessage = (ev: any) => {
      if (gen !== this.socketGen) return;
      const data = ev?.data;
      this.receive(typeof data === 'string' ? data : String(data));
    };
    ws.onclose = () => {
      if (gen !== this.socketGen) return;
      this.lost();
    };
    ws.onerror = () => {
      /* close follows */
    };
    this.connectTimer = setTimeout(() => {
      if (gen === this.socketGen && !this.statusRec.connected) this.lost('Connection timed out');
    }, this.connectTimeout);
  }

  /** Detaches and closes the current socket without reacting to its close. */
  private dropSocket(): void {
    this.socketGen++;
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    this.stopHeartbeat();
    const ws = this.socket;
    this.socket = null;
    if (ws) {
      ws.onopen = ws.onmessage = ws.onclose = null;
      ws.onerror = () => {}; // a socket closed while opening still reports an error
      try {
        ws.close();
      } catch {
        /* already closed */
      }
    }
  }

  private lost(reason?: string): void {
    this.dropSocket();
    this.events.ended();
    if (this.manualOffline || this.statusRec.status === 'failed') return;
    const count = this.statusRec.retryCount;
    const delay = this.retryDelay(count);
    this.setStatus({ status: 'waiting', connected: false, retryCount: count + 1, reason });
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.manualOffline) this.openSocket();
    }, delay);
  }

  private retryDelay(count: number): number {
    const o = this.retryOpts;
    if (count < o.minCount) return o.minTimeout;
    const t = Math.min(o.maxTimeout, o.baseTimeout * Math.pow(o.exponent, count - o.minCount));
    return t * (1 - o.fuzz / 2 + Math.random() * o.fuzz);
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  // ---- heartbeats ----

  private resetHeartbeat(): void {
    this.stopHeartbeat();
    if (!this.heartbeatInterval) return;
    this.lastHeard = Date.now();
    this.schedulePing(this.heartbeatInterval);
  }

  /** Any message counts as a sign of life; only a stamp per message, the ping timer reads it. */
  private heard(): void {
    this.lastHeard = Date.now();
    if (this.pongTimer) {
      clearTimeout(this.pongTimer);
      this.pongTimer = null;
      this.schedulePing(this.heartbeatInterval);
    }
  }

  private schedulePing(delay: number): void {
    this.pingTimer = setTimeout(() => {
      this.pingTimer = null;
      const idle = Date.now() - this.lastHeard;
      if (idle < this.heartbeatInterval) return this.schedulePing(this.heartbeatInterval - idle);
      this.send({ msg: 'ping', id: `h${Date.now().toString(36)}` });
      this.pongTimer = setTimeout(() => this.lost('The service stopped answering'), this.heartbeatTimeout);
    }, delay);
  }

  private stopHeartbeat(): void {
    if (this.pingTimer) clearTimeout(this.pingTimer);
    if (this.pongTimer) clearTimeout(this.pongTimer);
    this.pingTimer = this.pongTimer = null;
  }
}
