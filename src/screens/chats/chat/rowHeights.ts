// Heights of the chat's rows worked out before the list draws them: the rows are built off screen
// at the list's width, laid out together and read once. The windowed list then draws them at
// their place at once, where it would otherwise draw each new row hidden, measure it, show it and
// move the view by the difference, all within a scroll step.
import type { ChatMessage } from '../../../api/records/message';
import { messageTimeLabel } from './messageTimes';
import '../texts';

/** What a text row shows besides its bubble, in the texts it shows. */
export interface RowExtras {
  /** The invite-comment label above the bubble. */
  inviteComment?: string;
  /** The scam notice under the bubble: its text and its report action. */
  scamNotice?: { text: string; report: string };
}

function element(tag: string, className: string, ...children: Array<Node | string>): HTMLElement {
  const el = document.createElement(tag);
  if (className !== '') el.className = className;
  // React writes no text node for an empty text.
  el.append(...children.filter((child) => child !== ''));
  return el;
}

/** An icon's box: what the kit's glyph takes up, without its drawing. */
function glyphBox(size: number, className?: string): Element {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  if (className !== undefined) svg.setAttribute('class', className);
  // Through the style object: the page's policy refuses style attributes written as text.
  svg.style.display = 'block';
  svg.style.flex = 'none';
  return svg;
}

/**
 * The row of a message as the list draws it (`MessageItem`), built by hand: the same elements,
 * classes and texts, without what does not change its height. Null for rows that are not built
 * here (meeting proposals, and extras on anything but a text): the list measures those once drawn.
 */
export function rowElement(message: ChatMessage, extras: RowExtras = {}): HTMLElement | null {
  const side = message.isMine ? 'is-mine' : 'is-theirs';
  const time = messageTimeLabel(message.createdAt);
  const plain = extras.inviteComment === undefined && extras.scamNotice === undefined;
  switch (message.type) {
    case 'system':
      if (!plain) return null;
      return element(
        'div',
        'chat-item',
        element('div', 'chat-system', element('span', 'chat-system-pill t-medium-label', message.body ?? '')),
      );
    case 'meeting_proposal':
      return null;
    case 'sticker':
      if (!message.isHidden) {
        if (!plain) return null;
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
  const line = element('div', `chat-line ${side}`);
  if (extras.inviteComment !== undefined) {
    line.append(
      element('div', 'chat-invite-comment', glyphBox(14), element('span', '', extras.inviteComment)),
    );
  }
  line.append(element('div', 'chat-bubble', message.body ?? '', element('span', 'chat-bubble-time', time)));
  if (extras.scamNotice !== undefined) {
    line.append(
      element(
        'div',
        'chat-scam',
        element(
          'div',
          'chat-scam-row',
          glyphBox(20, 'chat-scam-icon'),
          element('span', 'chat-scam-text', extras.scamNotice.text),
        ),
        element('button', 'chat-scam-report', extras.scamNotice.report),
      ),
    );
  }
  return line;
}

const variant = (extras: RowExtras) =>
  `${extras.inviteComment === undefined ? '' : 'i'}${extras.scamNotice === undefined ? '' : 's'}`;

/**
 * Row heights at one width and in one language, each message measured once per look (plain, with
 * the invite-comment label, with the scam notice), kept while the message object lives.
 */
export class RowHeights {
  private readonly heights = new WeakMap<ChatMessage, Map<string, number | null>>();

  /** Takes the language the extras' texts are in. */
  constructor(readonly language: string) {}

  /** Measures the messages not measured yet in `box`, which has the rows' width. */
  measure(
    box: HTMLElement,
    messages: readonly ChatMessage[],
    extrasAt: (index: number) => RowExtras = () => ({}),
  ): void {
    const todo: Array<[Map<string, number | null>, string, HTMLElement]> = [];
    messages.forEach((message, index) => {
      const extras = extrasAt(index);
      const key = variant(extras);
      let known = this.heights.get(message);
      if (known === undefined) this.heights.set(message, (known = new Map()));
      if (known.has(key)) return;
      const row = rowElement(message, extras);
      if (row === null) known.set(key, null);
      else todo.push([known, key, row]);
    });
    if (todo.length === 0) return;
    // Every row is put in first and read after: one layout for all.
    box.replaceChildren(...todo.map(([, , row]) => row));
    for (const [known, key, row] of todo) known.set(key, row.getBoundingClientRect().height);
    box.replaceChildren();
  }

  /** The row's height with these extras, if it was measured. */
  get(message: ChatMessage, extras: RowExtras = {}): number | undefined {
    return this.heights.get(message)?.get(variant(extras)) ?? undefined;
  }
}
