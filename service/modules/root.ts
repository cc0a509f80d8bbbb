// Dev control of the start-up paths: what "push_tokens.upsert" has stored.
import type { ServiceContext } from 'service/types';

export default function register(ctx: ServiceContext): void {
  // GET /__dev/push-tokens -> [{token, deviceId, appName, userId}]
  ctx.dev(
    'push-tokens',
    () =>
      ctx.db
        .collection('push_tokens')
        .find({})
        .fetch()
        .map((t: any) => ({
          token: t.token,
          deviceId: t.deviceId,
          appName: t.appName,
          userId: t.userId ?? null,
        })),
    'GET',
  );
}
