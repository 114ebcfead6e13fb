// The home shell's background services: push, the chat outbox and the real-time client. Their code
// loads after the shell's first paint (loadShellServices), not with its first screen.
export { pushServiceProvider } from '../../push/providers';
export { chatOutboxProvider } from '../../services/outbox/providers';
export { realtimeClientProvider } from '../../realtime/providers';
export { RESYNC_EVENT } from '../../realtime/RealtimeClient';
