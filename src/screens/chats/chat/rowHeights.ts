// Heights of the chat's rows worked out before the list draws them: the rows are built off screen
// at the list's width, laid out together and read once. The windowed list then draws them at
// their place at once, where it would otherwise draw each new row hidden, measure it, show it and
// move the view by the difference, all within a scroll step.
import type { ChatMessage } from '../../../api/records/message';
import { messageTimeLabel } from './messageTimes';
import '../texts';

function element(tag: string, className: string, ...children: Array<Node | string>): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  // React writes no text node for an empty text.
  el.append(...children.filter((child) => child !== ''));
  return el;
}

/**
 * The row of a message as the list draws it (`MessageItem`), built by hand: the same elements,
 * classes and texts, without what does not change its height. Null for rows that are not built
 * here (meeting proposals): the list measures those once drawn.
 */
export function rowElement(message: ChatMessage): HTMLElement | null {
  const side = message.isMine ? 'is-mine' : 'is-theirs';
  const time = messageTimeLabel(message.createdAt);
  switch (message.type) {
    case 'system':
      return element(
        'div',
        'chat-item',
        element('div', 'chat-system', element('span', 'chat-system-pill t-medium-label', message.body ?? '')),
      );
    case 'meeting_proposal':
      return null;
    case 'sticker':
      if (!message.isHidden) {
        return element(
          'div',
          'chat-item',
          element(
            'div',
            `chat-line chat-sticker-line ${side}`,
            element('div', 'chat-sticker-image'),
            element('span', 'chat-sticker-time', time),
          ),
        );
      }
  }
  return element(
    'div',
    `chat-line ${side}`,
    element('div', 'chat-bubble', message.body ?? '', element('span', 'chat-bubble-time', time)),
  );
}

/** Row heights at one width, each message measured once (kept while the message object lives). */
export class RowHeights {
  private readonly heights = new WeakMap<ChatMessage, number | null>();

  /** Measures the messages not measured yet in `box`, which has the rows' width. */
  measure(box: HTMLElement, messages: readonly ChatMessage[]): void {
    const todo: Array<[ChatMessage, HTMLElement]> = [];
    for (const message of messages) {
      if (this.heights.has(message)) continue;
      const row = rowElement(message);
      if (row === null) this.heights.set(message, null);
      else todo.push([message, row]);
    }
    if (todo.length === 0) return;
    // Every row is put in first and read after: one layout for all.
    box.replaceChildren(...todo.map(([, row]) => row));
    for (const [message, row] of todo) this.heights.set(message, row.getBoundingClientRect().height);
    box.replaceChildren();
  }

  /** The row's height, if it was measured. */
  get(message: ChatMessage): number | undefined {
    return this.heights.get(message) ?? undefined;
  }
}
