// The question before a conversation ends for both people.
import { useT } from '../../../l10n/useT';
import { PrimaryButton } from '../../../widgets/kit/PrimaryButton';
import { SheetHandle } from '../../../widgets/photoTiles/ModalHost';
import '../texts';

export function EndChatSheet({ onAnswer }: { onAnswer: (end: boolean) => void }) {
  const t = useT();
  return (
    <div className="end-chat-sheet" data-testid="end-chat-sheet">
      <SheetHandle />
      <h2 className="t-medium-title end-chat-title">{t.translate('end_chat_q')}</h2>
      <p className="t-medium-body end-chat-text">{t.translate('end_chat_text')}</p>
      <PrimaryButton label={t.translate('end_chat_keep')} onPress={() => onAnswer(false)} />
      <button
        type="button"
        className="end-chat-yes"
        data-testid="end_chat_yes"
        onClick={() => onAnswer(true)}
      >
        {t.translate('end_chat_yes')}
      </button>
    </div>
  );
}
