// The rows of the settings page: a link card and a switch card.
import { useId } from 'react';
import { ChevronRightGlyph } from '../../widgets/icons';
import { Switch } from '../../widgets/kit/Switch';

export function SettingsSection({ title }: { title: string }) {
  return <h2 className="t-medium-label settings-section">{title}</h2>;
}

/** A card with a title over a subtitle; with an action the whole card is a button with a chevron. */
export function SettingsLinkRow({
  title,
  subtitle,
  onTap,
  testId,
}: {
  title: string;
  subtitle: string;
  onTap?: () => void;
  testId?: string;
}) {
  const texts = (
    <span className="settings-row-texts">
      <span className="settings-row-title">{title}</span>
      <span className="t-medium-label settings-row-subtitle">{subtitle}</span>
    </span>
  );
  if (!onTap) {
    return (
      <div className="page-card settings-row" data-testid={testId}>
        {texts}
      </div>
    );
  }
  return (
    <button type="button" className="page-card settings-row is-link" data-testid={testId} onClick={onTap}>
      {texts}
      <ChevronRightGlyph size={22} className="settings-row-chevron" />
    </button>
  );
}

/** A card with a switch at its end; only the switch reacts, and it shows `value` as given. */
export function SettingsSwitchRow({
  title,
  subtitle,
  value,
  onChange,
  testId,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (next: boolean) => void;
  testId?: string;
}) {
  const labelId = useId();
  return (
    <div className="page-card settings-row" data-testid={testId ? `${testId}-row` : undefined}>
      <span className="settings-row-texts" id={labelId}>
        <span className="settings-row-title">{title}</span>
        <span className="t-medium-label settings-row-subtitle">{subtitle}</span>
      </span>
      <Switch value={value} onChange={onChange} labelledBy={labelId} testId={testId} />
    </div>
  );
}
