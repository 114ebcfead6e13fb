// Private-channel signatures of the Pusher protocol: "key:HMAC-SHA256-hex(secret, socket_id:channel)".
import { createHmac, timingSafeEqual } from 'node:crypto';

export function signChannel(key: string, secret: string, socketId: string, channel: string): string {
  return `${key}:${createHmac('sha256', secret).update(`${socketId}:${channel}`).digest('hex')}`;
}

/** True when `auth` is the signature of this socket and channel; compared in constant time. */
export function verifyChannelAuth(
  key: string,
  secret: string,
  socketId: string,
  channel: string,
  auth: unknown,
): boolean {
  if (typeof auth !== 'string') return false;
  const expected = Buffer.from(signChannel(key, secret, socketId, channel));
  const given = Buffer.from(auth);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
