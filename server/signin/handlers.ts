/*
 * Signs teachers in and ties each session to a phone. A login from a known phone, or with a place
 * free, gets a token at once; otherwise the answer is 202, and the app must go through
 * `generateOtp`, `verifyOtp` and then a login naming the old and the new phone. Each of these
 * steps checks the password again through `checkCredentials`, because nothing but the `otp` row
 * carries progress from one to the next. Later requests such as `dashboard` rely on the token
 * instead.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { INVALID_DEVICE, type AnswerOf, type DeviceRecord, type ParamsOf, type QueryOf } from '../../contract';
import { authorise } from '../authorise';
import type { ApiHandler, ServerContext } from '../context';
import { requireParam } from '../params';
import { accountRecord, findSchool, findTeacher, registeredDevices, schoolRecord } from './records';
import { verifyPassword } from './password-hash';
import type { OtpRow, TeacherRow } from './schema';
import {
  clearFailures,
  otpRequestRefusal,
  recordFailure,
  waitRefusal,
  type Attempt,
  type FailureKind,
  type Refusal,
} from './throttle';

const DEVICE_LIMIT = 2;
const OTP_LIFETIME_MS = 10 * 60_000;
const OTP_MAX_ATTEMPTS = 5;
const UNKNOWN = 'Unknown';

/**
 * Shared by an unknown account and a wrong password, so the message does not reveal which of the
 * two was wrong.
 */
const BAD_CREDENTIALS: Refusal = { response: 201, msg: 'Invalid username or password' };

/** A login names its phone by `device_id`; a phone's replacement names the old and the new one. */
type LoginQuery = QueryOf<ParamsOf<'login'> & ParamsOf<'removeDevice'>>;
/** The fields every sign-in request carries. */
type CredentialsQuery = QueryOf<Pick<ParamsOf<'login'>, 'school_code' | 'userid' | 'pwd'>>;

export const verifySchoolCode: ApiHandler<ParamsOf<'verifyschool_code'>, AnswerOf<'verifyschool_code'>> = (
  params,
  ctx,
) => {
  const school = findSchool(ctx.db, requireParam(params, 'school_code'));
  if (!school) return { response: 201, msg: 'Invalid School Code' };
  return { response: 200, msg: 'Success', data: [schoolRecord(school, ctx.baseUrl())] };
};

/** A login, or with `old_device_id` and `new_device_id` the replacement of a registered phone. */
export const login: ApiHandler<ParamsOf<'login'> & ParamsOf<'removeDevice'>, AnswerOf<'login'>> = (
  params,
  ctx,
  client,
) => {
  // Either parameter alone is enough to choose the replacement, where `requireParam` then refuses
  // the request if the other is absent.
  if (params['old_device_id'] !== undefined || params['new_device_id'] !== undefined) {
    return replaceDevice(params, ctx, client);
  }
  const checked = checkCredentials(params, ctx, client, params['device_id']);
  if (!checked.ok) return checked.answer;
  const { teacher } = checked;
  const device = deviceOf(params, 'device_id');
  const devices = registeredDevices(ctx.db, teacher.id);
  const known = devices.some((d) => d.device_id === device.device_id);
  // The limit stops only new phones. With two registered, either of them can sign in again, while
  // a third gets 202. Browsers all report "Unknown" and so share one entry per account.
  if (!known && devices.length >= DEVICE_LIMIT) return { response: 202, msg: INVALID_DEVICE };

  // The phone and its token are stored together, so a failure cannot leave a phone using up a
  // place without a session.
  const token = ctx.db.transaction(() => {
    registerDevice(ctx, teacher.id, device);
    return issueToken(ctx, teacher, device.device_id);
  })();
  return { response: 200, msg: 'Login successful', data: { token } };
};

export const generateOtp: ApiHandler<ParamsOf<'generate_otp'>, AnswerOf<'generate_otp'>> = (params, ctx, client) => {
  const checked = checkCredentials(params, ctx, client, params['device_id']);
  if (!checked.ok) return checked.answer;
  const { teacher } = checked;
  const tooMany = otpRequestRefusal(ctx, teacher.id);
  if (tooMany) return tooMany;
  // The upper bound is exclusive, so the range is 0 to 999,999; padding turns 42 into "000042" and
  // keeps every password six digits long.
  const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Only the newest password counts: asking again voids the one sent before.
  ctx.db.transaction(() => {
    // This also voids a password that was already verified but not yet used, so a replacement
    // under way must verify the new one.
    ctx.db.prepare<[number]>('UPDATE otp SET consumed = 1 WHERE teacher_id = ? AND consumed = 0').run(teacher.id);
    ctx.db
      .prepare<[number, string, number]>('INSERT INTO otp (teacher_id, otp, created_at) VALUES (?, ?, ?)')
      .run(teacher.id, otp, ctx.now());
  })();
  ctx.log(
    `One-time password for ${teacher.username} of ${teacher.school_code} (SMS to ${teacher.phone || 'no number'}): ${otp}`,
  );
  return { response: 200, msg: 'OTP sent to your registered mobile number' };
};

export const verifyOtp: ApiHandler<ParamsOf<'verify_otp'>, AnswerOf<'verify_otp'>> = (params, ctx, client) => {
  const checked = checkCredentials(params, ctx, client, params['device_id']);
  if (!checked.ok) return checked.answer;
  const { teacher } = checked;
  const entered = requireParam(params, 'otp').trim();
  // Counted per account and client, not per password, so asking for a new password does not buy more guesses.
  const attempt = checked.attempt('otp');
  // Comes before the lookup, so during a wait even the right password is refused and no guess is
  // used up.
  const waiting = waitRefusal(ctx, attempt);
  if (waiting) return waiting;
  // Only an unconsumed password younger than ten minutes with fewer than five wrong guesses
  // qualifies. The fifth wrong guess raises `attempts` to 5, and from then on the row is no longer
  // found, even for the correct text.
  const pending = ctx.db
    .prepare<[number, number, number], OtpRow>(
      `SELECT * FROM otp WHERE teacher_id = ? AND consumed = 0 AND created_at > ? AND attempts < ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(teacher.id, ctx.now() - OTP_LIFETIME_MS, OTP_MAX_ATTEMPTS);
  // Having no usable password is answered and counted like a wrong guess. When there is one, the
  // guess is counted twice over: on the row, which limits this password, and in the throttle,
  // which outlasts it.
  if (!pending || !sameText(pending.otp, entered)) {
    if (pending) ctx.db.prepare<[number]>('UPDATE otp SET attempts = attempts + 1 WHERE id = ?').run(pending.id);
    recordFailure(ctx, attempt);
    return { response: 202, msg: 'Invalid OTP' };
  }
  clearFailures(ctx, attempt);
  // The first verification time is kept, so entering the same password again does not extend the
  // time for `replaceDevice`. The row stays unconsumed, since the replacement still has to find
  // it.
  ctx.db
    .prepare<[number, number]>('UPDATE otp SET verified_at = COALESCE(verified_at, ?) WHERE id = ?')
    .run(ctx.now(), pending.id);
  return { response: 200, msg: 'OTP verified', data: registeredDevices(ctx.db, teacher.id) };
};

export const dashboard: ApiHandler<ParamsOf<'dashboard'>, AnswerOf<'dashboard'>> = (params, ctx) => {
  const auth = authorise(ctx.db, params);
  if (!auth.ok) return auth.answer;
  return { response: 200, msg: 'Success', data: accountRecord(auth.teacher) };
};

/**
 * Swaps one registered phone for another in a single step, so the number of phones never passes
 * the limit. It takes the password and a recent verification, not the one-time password itself.
 */
function replaceDevice(params: LoginQuery, ctx: ServerContext, client: string): AnswerOf<'removeDevice'> {
  const checked = checkCredentials(params, ctx, client, params['new_device_id']);
  if (!checked.ok) return checked.answer;
  const { teacher } = checked;
  const oldDeviceId = requireParam(params, 'old_device_id');
  const device = deviceOf(params, 'new_device_id');
  // The ten minutes run from the verification, not from the sending: a password sent at minute 0
  // and verified at minute 9 allows a replacement until minute 19.
  const verified = ctx.db
    .prepare<[number, number], OtpRow>(
      `SELECT * FROM otp WHERE teacher_id = ? AND consumed = 0 AND verified_at >= ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(teacher.id, ctx.now() - OTP_LIFETIME_MS);
  if (!verified) return { response: 201, msg: 'Please verify the OTP first' };
  // Without this check an unregistered old id would delete nothing, and the new phone would be
  // added on top of a full list.
  if (!registeredDevices(ctx.db, teacher.id).some((d) => d.device_id === oldDeviceId)) {
    return { response: 201, msg: 'That device is not registered for this account' };
  }

  // The removals come before the additions because both ids may be the same; in the other order
  // the new entry and token would be deleted again. Consuming the password in the same transaction
  // makes it good for one replacement only.
  const token = ctx.db.transaction(() => {
    ctx.db
      .prepare<[number, string]>('DELETE FROM devices WHERE teacher_id = ? AND device_id = ?')
      .run(teacher.id, oldDeviceId);
    // The removed phone is signed out along with it.
    ctx.db
      .prepare<[number, string]>('DELETE FROM tokens WHERE teacher_id = ? AND device_id = ?')
      .run(teacher.id, oldDeviceId);
    ctx.db.prepare<[number]>('UPDATE otp SET consumed = 1 WHERE id = ?').run(verified.id);
    registerDevice(ctx, teacher.id, device);
    return issueToken(ctx, teacher, device.device_id);
  })();
  return { response: 200, msg: 'Login successful', data: { token } };
}

/**
 * The account that the request's credentials sign in to, from the client's address and the phone
 * the request names. Wrong passwords are counted per account and client; after a few, that client
 * must wait before its password is checked again (see `throttle.ts`).
 */
function checkCredentials(
  params: CredentialsQuery,
  ctx: ServerContext,
  client: string,
  deviceId: string | undefined,
): { ok: true; teacher: TeacherRow; attempt(kind: FailureKind): Attempt } | { ok: false; answer: Refusal } {
  const schoolCode = requireParam(params, 'school_code');
  const username = requireParam(params, 'userid');
  const password = requireParam(params, 'pwd');
  const teacher = findTeacher(ctx.db, schoolCode, username);
  if (!teacher) return { ok: false, answer: BAD_CREDENTIALS };
  // Every browser is the phone "Unknown", so that name proves nothing.
  const registeredPhone =
    deviceId !== undefined &&
    deviceId !== UNKNOWN &&
    registeredDevices(ctx.db, teacher.id).some((d) => d.device_id === deviceId);
  // Binds the account, client and phone once, so `verifyOtp` can count its own kind of failure for
  // the same caller.
  const attempt = (kind: FailureKind): Attempt => ({ teacherId: teacher.id, client, kind, registeredPhone });
  // Checked before the password, so a waiting client is refused even with the right one and learns
  // nothing about its guess.
  const waiting = waitRefusal(ctx, attempt('password'));
  if (waiting) return { ok: false, answer: waiting };
  if (!verifyPassword(teacher.password, password)) {
    recordFailure(ctx, attempt('password'));
    return { ok: false, answer: BAD_CREDENTIALS };
  }
  // Only the password failures are cleared. Wrong one-time passwords keep their count, or each
  // request, which signs in first, would reset it.
  clearFailures(ctx, attempt('password'));
  return { ok: true, teacher, attempt };
}

/** The phone's identity; the app sends "Unknown" for what it cannot read, and so do we for blanks. */
function deviceOf(params: LoginQuery, idParam: 'device_id' | 'new_device_id'): DeviceRecord {
  const text = (value: string | undefined) => (value ? value : UNKNOWN);
  return {
    device_id: text(requireParam(params, idParam)),
    device_manufacturer: text(params['device_manufacturer']),
    device_model: text(params['device_model']),
  };
}

/**
 * Signing in again from a known phone updates its maker and model but keeps the first
 * `registered_at`.
 */
function registerDevice(ctx: ServerContext, teacherId: number, device: DeviceRecord): void {
  ctx.db
    .prepare<[number, string, string, string, number]>(
      `INSERT INTO devices (teacher_id, device_id, device_manufacturer, device_model, registered_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (teacher_id, device_id) DO UPDATE SET
         device_manufacturer = excluded.device_manufacturer, device_model = excluded.device_model`,
    )
    .run(teacherId, device.device_id, device.device_manufacturer, device.device_model, ctx.now());
}

/** One token per account and phone: signing in again replaces the phone's older token. */
function issueToken(ctx: ServerContext, teacher: TeacherRow, deviceId: string): string {
  // 24 random bytes, written as 48 hex digits.
  const token = randomBytes(24).toString('hex');
  ctx.db
    .prepare<[number, string]>('DELETE FROM tokens WHERE teacher_id = ? AND device_id = ?')
    .run(teacher.id, deviceId);
  ctx.db
    .prepare<[string, number, string, string, number]>(
      'INSERT INTO tokens (token, teacher_id, school_code, device_id, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(token, teacher.id, teacher.school_code, deviceId, ctx.now());
  return token;
}

/**
 * `timingSafeEqual` throws when its inputs differ in length. Comparing SHA-256 digests, 32 bytes
 * each, lets an entry of any length be compared and simply fail.
 */
function sameText(expected: string, given: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(expected), digest(given));
}
