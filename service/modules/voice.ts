// Voice access tokens for the administrators' incoming-call test. A token is never logged or kept.
import { randomBytes } from 'node:crypto';
import { ServiceError } from 'service/errors';
import type { MethodInvocation, ServiceContext } from 'service/types';

export default function register(ctx: ServiceContext): void {
  ctx.method('user.get.twilio.accessToken', function (this: MethodInvocation) {
    if (!this.userId) throw new ServiceError(403, 'You must be logged in');
    // Only administrators test calls; anyone else gets no token.
    if (!ctx.userIsInRole(this.userId, 'admin')) return null;
    return 'vt_' + randomBytes(24).toString('base64url');
  });
}
