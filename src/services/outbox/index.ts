export {
  ChatOutbox,
  OUTBOX_KEY,
  RETRY_DELAY_MS,
  type ChatOutboxOptions,
  type OutboxPhase,
  type OutboxSnapshot,
} from './ChatOutbox';
export { formatLocalDateTime, OutboxMessage, parseIsoDateTime } from './OutboxMessage';
export { chatOutboxProvider, clearChatOutbox } from './providers';
