// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { readChatMessage } from '../../../api/records/message';
import type { ChatModel } from '../chatModel';
import { MessageItem } from './MessageList';
import { Translator } from '../../../l10n/translator';
import { rowElement, RowHeights, type RowExtras } from './rowHeights';

afterEach(cleanup);

/** Elements, classes and texts of a row; what a sticker's picture box and an icon hold does not count. */
function shape(node: Node): unknown {
  if (!(node instanceof Element)) return node.textContent;
  const leaf = node.classList.contains('chat-sticker-image') || node.tagName === 'svg';
  const children = leaf ? [] : [...node.childNodes];
  return { tag: node.tagName, className: node.getAttribute('class'), children: children.map(shape) };
}

const message = (fields: Record<string, unknown>) =>
  readChatMessage({ id: 'm1', created_at: '2026-12-27T10:15:00Z', ...fields })!;

const t = new Translator('uk');
const invite: RowExtras = { inviteComment: t.translate('invite_comment') };
const notice: RowExtras = {
  scamNotice: { text: t.translate('scam_notice'), report: t.translate('scam_report') },
};

describe('rows built to be measured', () => {
  it.each([
    ['my text', { type: 'text', is_mine: true, body: 'Привіт!\nЯк ти?' }, {}],
    ['a partner’s text', { type: 'text', is_mine: false, body: 'Добре 🙂' }, {}],
    ['an empty text', { type: 'text', is_mine: false }, {}],
    ['a text under a proposal', { type: 'text', is_mine: true, body: 'Ходімо?' }, invite],
    ['a flagged text', { type: 'text', is_mine: false, body: 'скинь 500 грн' }, notice],
    [
      'a flagged text under a proposal',
      { type: 'text', is_mine: false, body: '?' },
      { ...invite, ...notice },
    ],
    ['a sticker', { type: 'sticker', is_mine: true, body: 'cat_hi' }, {}],
    ['a hidden sticker', { type: 'sticker', is_mine: false, body: 'cat_hi', is_hidden: true }, {}],
    ['a system notice', { type: 'system', body: 'Ви тепер пара' }, {}],
    ['a message of an unknown kind', { type: 'poll', is_mine: false, body: '?' }, {}],
  ])('%s is the row the list draws', (_, fields, extras: RowExtras) => {
    const m = message(fields);
    const { container } = render(
      <MessageItem
        message={m}
        inviteComment={extras.inviteComment !== undefined}
        scamNotice={extras.scamNotice !== undefined}
        model={{} as ChatModel}
        catalogue={null}
        card={null}
      />,
    );
    expect(shape(rowElement(m, extras)!)).toEqual(shape(container.firstElementChild!));
  });

  it('leaves meeting proposals, and extras on anything but a text, to be measured once drawn', () => {
    expect(rowElement(message({ type: 'meeting_proposal', meeting: null }))).toBeNull();
    expect(rowElement(message({ type: 'sticker', body: 'cat_hi' }), notice)).toBeNull();
    expect(rowElement(message({ type: 'system', body: 'Ви тепер пара' }), invite)).toBeNull();
  });

  it('measures each message once, all in one pass, and leaves the box empty', () => {
    const box = document.createElement('div');
    document.body.append(box);
    const seen: number[] = [];
    const heights = new RowHeights('uk');
    const read = (rows: number) => seen.push(rows);
    // jsdom lays nothing out: each row reads as tall as the rows in the box with it.
    const original = Element.prototype.getBoundingClientRect;
    Element.prototype.getBoundingClientRect = function (this: Element) {
      if (this.parentElement === box) read(box.children.length);
      return { height: box.children.length * 10 } as DOMRect;
    };
    try {
      const a = message({ id: 'a', type: 'text', body: 'a' });
      const b = message({ id: 'b', type: 'text', body: 'b' });
      const p = message({ id: 'p', type: 'meeting_proposal' });
      heights.measure(box, [a, p, b]);
      heights.measure(box, [a, p, b]);
      expect(seen).toEqual([2, 2]);
      expect([heights.get(a), heights.get(b), heights.get(p)]).toEqual([20, 20, undefined]);
      // A notice under b is another look of its row: measured on its own, the plain one kept.
      heights.measure(box, [a, p, b], (i) => (i === 2 ? notice : {}));
      expect(seen).toEqual([2, 2, 1]);
      expect([heights.get(b, notice), heights.get(b), heights.get(a, notice)]).toEqual([10, 20, undefined]);
      expect(box.children).toHaveLength(0);
    } finally {
      Element.prototype.getBoundingClientRect = original;
      box.remove();
    }
  });
});
