// Connects the photo intake's questions to a screen's modal host.
import type { Translator } from '../../l10n/translator';
import type { PhotoAiConsentHost } from '../../services/photos/aiConsent';
import type { PhotoPickHost } from '../../services/photos/picking';
import type { PhotoSource } from '../../services/photos/types';
import type { ModalHost } from './ModalHost';
import { PhotoAiConsentSheet, PhotoSourceSheet } from './sheets';

/** The picking and AI-consent questions, shown as sheets of the given host. */
export function photoIntakeHost(
  modal: ModalHost,
  translator: () => Translator,
): PhotoPickHost & PhotoAiConsentHost {
  return {
    isMounted: () => modal.isMounted(),
    translator,
    chooseSource: () =>
      modal.showSheet<PhotoSource>((close) => <PhotoSourceSheet onChoose={close} />, {
        label: translator().translate('add_photo'),
      }),
    askPhotoAiConsent: () =>
      modal.showSheet<boolean>((close) => <PhotoAiConsentSheet onAnswer={close} />, {
        label: translator().translate('photo_ai_title'),
      }),
  };
}
