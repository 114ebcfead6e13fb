/*
 * Lists the questions and answers of the help page and ends with a button that opens a new support
 * ticket. The screen keeps the number of the open question in a single state value, which is what
 * limits the list to one open answer. `FaqItem` holds no state: it draws what it is given and
 * reports taps.
 */
import { useState } from 'react';
import { howAnswerKey, howItems, howQuestionKey } from '../../l10n/keys';
import { useT } from '../../l10n/useT';
import { navigatorKey, usePopSelf } from '../../navigation/navigator';
import { ChevronRightGlyph, ExpandLessGlyph, ExpandMoreGlyph, SupportAgentGlyph } from '../../widgets/icons';
import { PageBar } from '../../widgets/PageBar';
import { newTicketPage } from '../support/pages';
import './settings.css';
import './texts';

/** One question; a tap opens or closes its answer. */
export function FaqItem({
  question,
  answer,
  expanded,
  onTap,
}: {
  question: string;
  answer: string;
  /**
   * Owned by the parent; a tap changes nothing until the parent passes a new value.
   */
  expanded: boolean;
  onTap: () => void;
}) {
  const Arrow = expanded ? ExpandLessGlyph : ExpandMoreGlyph;
  // The answer is inside the button too, so a tap on the open answer closes it.
  return (
    <button
      type="button"
      className="page-card faq-item"
      aria-expanded={expanded}
      data-testid="faq-item"
      onClick={onTap}
    >
      <span className="faq-question">
        <span className="t-medium-title faq-question-text">{question}</span>
        <Arrow size={24} className="faq-arrow" />
      </span>
      {expanded && <span className="t-medium-body faq-answer">{answer}</span>}
    </button>
  );
}

/** Seven questions about the service, one answer open at a time, and a way to ask support. */
export function HowItWorksScreen() {
  const t = useT();
  const popSelf = usePopSelf();
  // Null means that all answers are closed, as when the page opens.
  const [open, setOpen] = useState<number | null>(null);
  // With 2 open, a tap on 2 gives null and closes it, while a tap on 5 gives 5, which closes 2 in
  // the same step. The update works from the current value, so quick taps in a row don't act on an
  // old one.
  const toggle = (i: number) => setOpen((current) => (current === i ? null : i));
  return (
    <main className="page page-column settings-page" data-testid="how-it-works">
      <PageBar title={t.translate('how_title')} onBack={() => popSelf()} backTestId="page-back" />
      <div className="settings-scroll faq-list">
        {howItems.map((i) => (
          <FaqItem
            key={i}
            question={t.translate(howQuestionKey(i))}
            answer={t.translate(howAnswerKey(i))}
            expanded={open === i}
            onTap={() => toggle(i)}
          />
        ))}
        <button
          type="button"
          className="faq-support"
          data-testid="how-support"
          onClick={() => void navigatorKey.push(newTicketPage())}
        >
          <SupportAgentGlyph size={22} />
          <span className="faq-support-text">{t.translate('how_support')}</span>
          <ChevronRightGlyph size={20} />
        </button>
      </div>
    </main>
  );
}

export default HowItWorksScreen;
