// The bottom of the chat: the text field with its emoji button, the send button, and the panel of
// emoji and stickers.
import { useLayoutEffect, type RefObject } from 'react';
import { useT } from '../../../l10n/useT';
import { Spinner } from '../../../widgets/kit/Spinner';
import type { ChatModel, ChatScreenState } from '../chatModel';
import { StickerPanel } from '../StickerPanel';
import { ArrowUpGlyph, EmojiFaceGlyph } from './chatIcons';
import { composerFormatter, insertAtSelection } from './composerText';
import { emojiCategories } from './emojiCategories';
import '../texts';

const MAX_LINES = 4;

/** The field's own state that React does not keep: whether it was ever focused (a valid caret). */
export interface ComposerField {
  ref: RefObject<HTMLTextAreaElement | null>;
  everFocused: { current: boolean };
}

/** Fits the field to its text, from one line up to four, then it scrolls. */
export function fitComposer(field: HTMLTextAreaElement | null): void {
  if (!field) return;
  field.style.height = 'auto';
  const style = getComputedStyle(field);
  const line = parseFloat(style.lineHeight) || 20;
  const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
  const max = line * MAX_LINES + padding;
  field.style.height = `${Math.min(field.scrollHeight, max)}px`;
  field.style.overflowY = field.scrollHeight > max ? 'auto' : 'hidden';
}

/** Puts the emoji at the caret (UTF-16 offsets), or at the end when the field was never focused. */
export function insertEmojiInto(field: ComposerField, emoji: string): void {
  const el = field.ref.current;
  if (!el) return;
  const selection = field.everFocused.current ? { start: el.selectionStart, end: el.selectionEnd } : null;
  const next = insertAtSelection(el.value, selection, emoji);
  el.value = next.text;
  el.setSelectionRange(next.caret, next.caret, 'forward');
  fitComposer(el);
}

export interface ComposerProps {
  model: ChatModel;
  state: ChatScreenState;
  field: ComposerField;
}

export function Composer({ model, state, field }: ComposerProps) {
  const t = useT();
  useLayoutEffect(() => fitComposer(field.ref.current), [field.ref]);
  return (
    <div className="chat-composer-block">
      <div className="chat-composer">
        <div className="chat-input">
          <button
            type="button"
            className={`chat-emoji-button${state.emojiPanelOpen ? ' is-open' : ''}`}
            aria-label={t.translate('emoji_pick')}
            title={t.translate('emoji_pick')}
            aria-pressed={state.emojiPanelOpen}
            data-testid="emoji-button"
            onClick={() => {
              model.toggleEmojiPanel();
              // The panel takes the keyboard's place.
              if (!state.emojiPanelOpen) field.ref.current?.blur();
            }}
          >
            <EmojiFaceGlyph size={24} />
          </button>
          <textarea
            ref={field.ref}
            className="chat-textarea"
            rows={1}
            placeholder={t.translate('type_something')}
            enterKeyHint="enter"
            data-testid="composer-input"
            onFocus={() => {
              field.everFocused.current = true;
              model.composerFocused();
            }}
            onInput={(e) => {
              composerFormatter.applyTo(e.currentTarget);
              fitComposer(e.currentTarget);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && (e.ctrlKey || e.metaKey)) {
                e.preventDefault();
                void model.sendText();
              }
            }}
          />
        </div>
        <button
          type="button"
          className="chat-round chat-send"
          aria-label={t.translate('send')}
          data-testid="send-button"
          onClick={() => void model.sendText()}
        >
          {state.sending ? <Spinner size={20} strokeWidth={2} /> : <ArrowUpGlyph size={24} />}
        </button>
      </div>
      {state.emojiPanelOpen && <EmojiPanel model={model} state={state} field={field} />}
    </div>
  );
}

function EmojiPanel({ model, state, field }: ComposerProps) {
  const t = useT();
  const category = emojiCategories[state.emojiCategory] ?? emojiCategories[0]!;
  const tabs = [t.translate('emoji_tab'), t.translate('stickers_tab')];
  return (
    <div className="chat-panel-tray" data-testid="emoji-panel">
      <div className="chat-tray-tabs" role="tablist">
        {tabs.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={state.panelTab === i}
            className={`chat-tray-tab${state.panelTab === i ? ' is-selected' : ''}`}
            data-testid={`panel_tab_${i}`}
            onClick={() => model.setPanelTab(i as 0 | 1)}
          >
            {label}
          </button>
        ))}
      </div>
      {state.panelTab === 1 ? (
        <StickerPanel onPick={(key) => void model.sendSticker(key)} />
      ) : (
        <div className="emoji-picker">
          <div className="emoji-categories" role="tablist">
            {emojiCategories.map((c, i) => (
              <button
                key={c.icon}
                type="button"
                role="tab"
                aria-selected={state.emojiCategory === i}
                aria-label={c.icon}
                className={`emoji-category${state.emojiCategory === i ? ' is-selected' : ''}`}
                onClick={() => model.setEmojiCategory(i)}
              >
                {c.icon}
              </button>
            ))}
          </div>
          <div className="emoji-grid">
            {category.emoji.map((emoji) => (
              <button
                key={emoji}
                type="button"
                className="emoji-cell"
                data-testid="emoji-cell"
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => insertEmojiInto(field, emoji)}
              >
                <span className="emoji-tile">{emoji}</span>
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
