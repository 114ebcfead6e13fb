// The give tab: whom, which free gift (by category), a note, and the send.
import { useAtomValue } from 'jotai';
import {
  giftCategories,
  giftsOfCategory,
  nameWithAge,
  type CatalogueGift,
  type GiftPerson,
} from '../../api/records/gift';
import { useT } from '../../l10n/useT';
import { textScaleProvider } from '../../state/textScale';
import { PrimaryButton, SecondaryButton, Spinner } from '../../widgets/kit';
import { PersonAvatar } from '../../widgets/person';
import { SceneView } from '../../widgets/art/SceneView';
import { TamzoriScene } from '../../widgets/art/scenes';
import { GiftCategoryChips } from './GiftCategoryChips';
import { GiftNoteField } from './GiftNoteField';
import { PersonAddGlyph } from './giftIcons';
import { GIVE_NOTE_MAX, type GiftsModel, type GiftsState } from './giftsModel';
import './texts';

/**
 * Draws the model's snapshot and sends each action back to the model; it keeps no state of its
 * own, so the choices made here survive a switch to another tab.
 */
export function GiveTab({ model, s }: { model: GiftsModel; s: GiftsState }) {
  const t = useT();
  const textScale = useAtomValue(textScaleProvider);
  // The spinner is for the first load only. While a catalogue is already there, a reload leaves
  // the tab in view.
  if (s.catalogueLoading && s.catalogue === null) {
    return (
      <div className="gifts-center">
        <Spinner size={32} />
      </div>
    );
  }
  // An error takes the place of the whole tab, even over a loaded catalogue. Testing for null here
  // as well lets the code below use the catalogue without further checks.
  if (s.catalogueError !== null || s.catalogue === null) {
    return (
      <div className="gifts-notice" data-testid="give-error">
        <SceneView scene={TamzoriScene.offline} size={160} />
        <p className="t-medium-body gifts-notice-text">{s.catalogueError ?? ''}</p>
        <SecondaryButton label={t.translate('retry')} onPressed={() => void model.loadCatalogue()} />
      </div>
    );
  }
  const catalogue = s.catalogue;
  const selected = model.selectedGift;
  // How far the text scale is above normal, held between 0 and 1. It sets the row height of the
  // grid: scale 1 or less gives 88px, 1.5 gives 88 + 15 = 103px, and 2 or more stops at 118px, so
  // larger text gets more room without endless growth.
  const c = Math.min(1, Math.max(0, textScale - 1));
  // One button in one place leads through the steps: first a person, then a gift, then the send.
  let button;
  // The person is asked for first, even if a gift is already selected.
  if (!s.recipient) {
    button = (
      <PrimaryButton
        label={t.translate('gift_pick_person')}
        onPress={() => void model.pickRecipient()}
        testId="give-send"
      />
    );
  } else if (!selected) {
    // The label stays, but without a gift there is nothing to send, so the button gets no action.
    button = <PrimaryButton label={t.translate('gift_send')} onPress={null} testId="give-send" />;
  } else {
    // Names the chosen gift, so the user sees what goes out even when its tile is scrolled away.
    button = (
      <PrimaryButton
        label={t.translateWith('gift_send_named', { gift: selected.title })}
        onPress={() => void model.sendGift()}
        loading={s.sending}
        testId="give-send"
      />
    );
  }
  // The recipient, gifts and chips scroll while the note, the error and the button stay below
  // them. The note's limit is the fixed GIVE_NOTE_MAX, not the catalogue's, and the field is
  // locked during a send so that the text shown is the text on its way.
  return (
    <div className="give-tab" data-testid="give-tab">
      <div className="give-scroll">
        <RecipientRow
          person={s.recipient}
          pair={s.recipientIsPair}
          onTap={() => void model.pickRecipient()}
        />
        <h3 className="give-heading" data-testid="give-heading">
          {t.translateWith('gifts_pick_head', { n: catalogue.leftToday })}
        </h3>
        <GiftCategoryChips
          categories={giftCategories(catalogue.gifts)}
          selected={s.category}
          onSelect={(category) => model.selectCategory(category)}
        />
        <div className="give-grid" style={{ gridAutoRows: `${88 + 30 * c}px` }}>
          {giftsOfCategory(catalogue.gifts, s.category).map((gift) => (
            <CatalogueGiftTile
              key={gift.id}
              gift={gift}
              selected={gift.id === s.selectedGiftId}
              onTap={() => model.selectGift(gift)}
            />
          ))}
        </div>
        <p className="gift-note-note">{t.translate('gift_note_note')}</p>
      </div>
      <div className="give-bottom">
        <GiftNoteField
          value={s.note}
          onChange={(note) => model.setNote(note)}
          max={GIVE_NOTE_MAX}
          placeholder={t.translate('gift_note_optional')}
          readOnly={s.sending}
        />
        {s.sendError !== null && (
          <p className="gift-sheet-error" data-testid="give-error-text">
            {s.sendError}
          </p>
        )}
        {button}
      </div>
    </div>
  );
}

/**
 * A toggle-style button: aria-pressed tells assistive technology what the class shows by style,
 * and the label is the title alone, without the emoji.
 */
function CatalogueGiftTile({
  gift,
  selected,
  onTap,
}: {
  gift: CatalogueGift;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`give-tile${selected ? ' is-selected' : ''}`}
      aria-pressed={selected}
      aria-label={gift.title}
      data-testid={`give-gift-${gift.id}`}
      onClick={onTap}
    >
      <span className="give-tile-emoji">{gift.emoji}</span>
      <span className="give-tile-title">{gift.title}</span>
    </button>
  );
}

/**
 * The whole row is one button that opens the picker, both for a first choice and for a change.
 * Without a person it shows the add icon and a prompt, and no second line.
 */
function RecipientRow({
  person,
  pair,
  onTap,
}: {
  person: GiftPerson | null;
  /**
   * Chooses the second line only: the pair label or the feed label. It has no effect while person
   * is null.
   */
  pair: boolean;
  onTap: () => void;
}) {
  const t = useT();
  return (
    <button type="button" className="give-recipient" data-testid="give-recipient" onClick={onTap}>
      {person ? (
        <PersonAvatar photo={person.photo ?? undefined} name={person.name} size={52} />
      ) : (
        <span className="give-recipient-add">
          <PersonAddGlyph size={26} />
        </span>
      )}
      <span className="give-recipient-texts">
        <span className="give-recipient-title">
          {person ? nameWithAge(person) : t.translate('gift_pick_whom')}
        </span>
        {person && (
          <span className="give-recipient-sub">
            {t.translate(pair ? 'gift_pair_label' : 'gift_from_feed')}
          </span>
        )}
      </span>
      <span className="give-recipient-action">
        {t.translate(person ? 'gift_change_person' : 'gift_choose')}
      </span>
    </button>
  );
}
