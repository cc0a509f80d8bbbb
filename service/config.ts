// Service-only configuration and secrets; never sent to the client.
/** How the service was started. */
export type Mode = 'development' | 'test' | 'production';

export interface ServiceConfig {
  /** Key of the support-chat identity hash (HMAC-SHA256). */
  chatIdentityKey: string;
  /** Largest DDP message accepted, in bytes. */
  maxMessageBytes: number;
  /** Output one connection may have waiting to be sent; past it the connection is dropped. */
  maxBufferedBytes: number;
  /** Days a login token stays valid. */
  loginTokenDays: number;
}

export function loadConfig(mode: Mode, env: NodeJS.ProcessEnv = process.env, quiet = false): ServiceConfig {
  const chatIdentityKey = env.VANDOLO_CHAT_IDENTITY_KEY ?? (mode === 'production' ? '' : 'local-chat-identity-key');
  if (mode === 'production' && !chatIdentityKey && !quiet) {
    console.warn('[service] VANDOLO_CHAT_IDENTITY_KEY is not set; chat identity hashes will be refused');
  }
  return {
    chatIdentityKey,
    maxMessageBytes: Number(env.VANDOLO_MAX_MESSAGE_BYTES) || 1024 * 1024,
    maxBufferedBytes: Number(env.VANDOLO_MAX_BUFFERED_BYTES) || 32 * 1024 * 1024,
    loginTokenDays: 90,
  };
}
