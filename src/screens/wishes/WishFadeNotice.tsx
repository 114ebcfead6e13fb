// The one-line row beside a wish that fades within three days: how many days are left, and the
// extension by 14 days. It stands in the place page's bottom bar, the preview sheet and the
// meetings tab's list of the user's wishes.
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { apiPath } from '../../api/paths';
import { apiClientProvider } from '../../api/providers';
import type { PlaceWish } from '../../api/records/wish';
import { currentTranslator } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import { wishFadeDays } from '../../services/wishes/wishTimes';
import { reportLater } from '../../platform/errors';
import { showSnackBar } from '../../state/snackBars';
import './wishes.css';
import './texts';

export interface WishFadeNoticeProps {
  wish: PlaceWish;
  /** Runs after a successful extension, also when the row has gone meanwhile (the host reloads). */
  onExtended: () => void;
}

/**
 * POSTs the extension. The message goes through the app's snack-bar queue, taken before the
 * request, and `onExtended` runs after a success whether or not the row is still shown.
 */
export async function extendWish(
  api: Pick<ApiClient, 'post'>,
  wishId: string,
  onExtended: () => void,
  show: (text: string) => void = (text) => showSnackBar(text, { durationMs: 4_000 }),
): Promise<void> {
  const t = currentTranslator();
  try {
    await api.post(apiPath`/wishes/${wishId}/extend`, {});
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    show(error.message);
    return;
  }
  show(t.translate('wish_extended'));
  onExtended();
}

export function WishFadeNotice({ wish, onExtended }: WishFadeNoticeProps) {
  const t = useT();
  const store = useStore();
  const [busy, setBusy] = useState(false);
  // A second tap in the same frame sees the flag before the button redraws as disabled.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const days = wishFadeDays(wish);
  if (days === null) return null;

  const extend = async () => {
    if (running.current || wish.id === null) return;
    running.current = true;
    setBusy(true);
    try {
      await extendWish(store.get(apiClientProvider), wish.id, onExtended);
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className="wish-fade" data-testid="wish-fade">
      <span className="t-medium-label wish-fade-text">{t.translateWith('wish_fades_in', { n: days })}</span>
      <button
        type="button"
        className="wish-fade-extend"
        data-testid="wish-extend"
        disabled={busy}
        onClick={() => void extend().catch(reportLater)}
      >
        {t.translate('wish_extend')}
      </button>
    </div>
  );
}

/** The meetings tab knows the row by this name. */
export const WishExtendSheet = WishFadeNotice;
