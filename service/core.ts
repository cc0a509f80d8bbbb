// The publications and methods every caller of the service shares.
import { DateTime } from 'luxon';
import { ServiceError } from './errors';
import type { MethodInvocation, PublishContext, ServiceContext } from './types';

export const ZONE = 'Asia/Manila';

/** Fields of a user document that never leave the service. */
export const SECRET_USER_FIELDS = {
  otp: 0,
  pin: 0,
  pin2: 0,
  verifiedNumber: 0,
  numberProvenAt: 0,
  device: 0,
  'services.resume': 0,
  'services.password': 0,
  // e-mail verification tokens log a user in as well
  'services.email': 0,
} as const;

export function serverTime(now: Date) {
  const m = DateTime.fromJSDate(now).setZone(ZONE);
  const u = DateTime.fromJSDate(now).toUTC();
  return {
    time: now.getTime(),
    // UTC minus local time, in minutes, of the service's own zone.
    offset: -m.offset,
    day: m.weekday % 7,
    date: m.day,
    month: m.month - 1,
    hour: m.hour + m.minute / 60,
    minute: m.minute,
    second: m.second,
    utc: { day: u.weekday % 7, date: u.day, month: u.month - 1, hour: u.hour, minute: u.minute },
    dateObject: new Date(now.getTime()),
  };
}

/** Devices whose push tokens are kept per user. */
export const MAX_PUSH_DEVICES = 10;

function text(v: unknown, name: string, max: number): string {
  if (typeof v !== 'string') throw new ServiceError(400, `${name} must be text`);
  if (v.length > max) throw new ServiceError(400, `${name} is too long`);
  return v;
}

export function registerCore(ctx: ServiceContext): void {
  const { db } = ctx;

  // Whatever the argument names, only the caller's own document is sent.
  ctx.publish('users.find.one', function (this: PublishContext) {
    if (!this.userId) return this.ready();
    return db.collection('users').find({ _id: this.userId }, { fields: SECRET_USER_FIELDS });
  });

  ctx.publish('vandolo.all', function () {
    return db.collection('vandolo').find({}, { limit: 1 });
  });

  ctx.publish('roles.mine', function (this: PublishContext) {
    if (!this.userId) return this.ready();
    return db.collection('role_assignments').find({ userId: this.userId }, { fields: { userId: 1, role: 1 } });
  });

  ctx.method('serverTime.get', function () {
    return serverTime(ctx.clock.now());
  });

  ctx.method('user.logToServer', function (this: MethodInvocation, entry: unknown) {
    if (!entry || typeof entry !== 'object') throw new ServiceError(400, 'Expected {title, message}');
    const e = entry as Record<string, unknown>;
    const title = text(e.title, 'title', 200);
    const message = text(e.message, 'message', 20000);
    ctx.serverLogs.push({ title, message, userId: this.userId, at: ctx.clock.now() });
    if (ctx.serverLogs.length > 1000) ctx.serverLogs.shift();
    return true;
  });

  // One record per user and device: a device id sent by one account never touches another's.
  ctx.method('push_tokens.upsert', function (this: MethodInvocation, record: unknown) {
    if (!this.userId) throw new ServiceError(403, 'You must be logged in');
    if (!record || typeof record !== 'object') throw new ServiceError(400, 'Expected {token, deviceId, appName}');
    const r = record as Record<string, unknown>;
    const token = text(r.token, 'token', 4096);
    const deviceId = text(r.deviceId, 'deviceId', 256);
    const appName = text(r.appName, 'appName', 64);
    if (!token || !deviceId) throw new ServiceError(400, 'token and deviceId are required');
    const tokens = db.collection('push_tokens');
    const userId = this.userId;
    tokens.update(
      { userId, deviceId, appName },
      { $set: { token, deviceId, appName, userId, updatedAt: ctx.clock.now() } },
      { upsert: true },
    );
    // A new phone or a reinstall brings a new device id: the devices unused longest make room.
    const others = tokens
      .find({ userId, $or: [{ deviceId: { $ne: deviceId } }, { appName: { $ne: appName } }] }, { sort: { updatedAt: -1 } })
      .fetch();
    for (const old of others.slice(MAX_PUSH_DEVICES - 1)) tokens.remove({ _id: old._id });
    return true;
  });
}
