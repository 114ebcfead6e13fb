// Private-channel authorisation for the real-time socket (Pusher protocol).
import { createHmac } from 'node:crypto';
import { forbidden, raw } from '../envelope';
import { route } from '../router';
import type { Store, UserRecord } from '../store';
import { s } from '../strict';

/** The standard Pusher signature "key:HMAC-SHA256(secret, socket_id:channel)". */
export function channelSignature(key: string, secret: string, socketId: string, channel: string): string {
  return `${key}:${createHmac('sha256', secret).update(`${socketId}:${channel}`).digest('hex')}`;
}

/** Only the caller's own user channel and the channels of chats the caller belongs to. */
export function mayListen(store: Store, user: UserRecord, channel: string): boolean {
  if (channel === `private-user.${user.id}`) return true;
  const chat = /^private-chat\.(.+)$/.exec(channel);
  if (chat) return store.chats.get(chat[1]!)?.memberIds.includes(user.id) ?? false;
  return false;
}

export const broadcastingRoutes = [
  route({
    method: 'POST',
    path: '/broadcasting/auth',
    body: s.object({
      socket_id: s.string({ pattern: /^\d+\.\d+$/, message: 'f_socket_id' }),
      channel_name: s.string({ min: 1, max: 200 }),
    }),
    handler: ({ store, settings, user, body }) => {
      if (!mayListen(store, user, body.channel_name)) throw forbidden('channel_forbidden');
      // Pusher clients read {"auth"} at the top level, outside the envelope.
      return raw({
        auth: channelSignature(
          settings.realtimeKey,
          settings.realtimeSecret,
          body.socket_id,
          body.channel_name,
        ),
      });
    },
  }),
];
