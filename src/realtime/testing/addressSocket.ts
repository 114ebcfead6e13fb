import type { RealtimeSocket } from '../RealtimeClient';

/** A socket that never opens and only notes the address each one was made with. */
export class AddressSocket implements RealtimeSocket {
  static urls: string[] = [];
  readyState = 0;
  onopen = null;
  onmessage = null;
  onerror = null;
  onclose = null;
  constructor(url: string) {
    AddressSocket.urls.push(url);
  }
  send() {}
  close() {}
}
