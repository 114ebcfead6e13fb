// The form for proposing a place or fixing a refused one: step "where" (name, locality, address,
// point) and step "what" (category, description, photos), then the submission.
import { useSyncExternalStore, type ReactNode } from 'react';
import { useT } from '../../l10n/useT';
import type { Translator } from '../../l10n/translator';
import { openPage } from '../../navigation/pages';
import { ErrorOutlineGlyph, SearchGlyph } from '../../widgets/icons';
import {
  chevronRightPath,
  editLocationPath,
  infoOutlinePath,
  locationOffPath,
  mapOutlinedPath,
  myLocationPath,
} from '../../widgets/icons/paths';
import { SvgIcon } from '../../widgets/icons/SvgIcon';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { SecondaryButton } from '../../widgets/kit/SecondaryButton';
import { Spinner } from '../../widgets/kit/Spinner';
import { TagChip } from '../../widgets/kit/TagChip';
import { PointMapPreview } from '../../widgets/maps/MapPreview';
import { PageBar } from '../../widgets/PageBar';
import { AddPlacePhotoTile, PickedPhotoTile } from '../../widgets/photoTiles/tiles';
import { MessagePanel } from '../../widgets/status/StatusViews';
import { NEW_PHOTOS_MAX } from './addPlaceChecks';
import type { AddPlaceModel, AddPlaceState, FormField } from './addPlaceModel';
import { coordinatesReadout, pointStatusKey } from './addPlacePoint';
import './addPlace.css';
import './texts';

export interface AddPlaceScreenProps {
  /**
   * Holds the form's data and actions; the screen has no state of its own.
   */
  model: AddPlaceModel;
  /** Back from the bar's arrow: the page decides whether the form closes at once. */
  onBack: () => void;
  /** The page's dialogs and sheets. */
  modals: ReactNode;
}

/**
 * Draws the form from the model's snapshot and chooses the step component by state.step. The body
 * is keyed by step, so going from 0 to 1 mounts new elements: focus inside the old step is lost,
 * while typed text survives because the model holds it. The modals stand outside the keyed body,
 * so a step change does not remount an open dialog.
 */
export function AddPlaceScreen({ model, onBack, modals }: AddPlaceScreenProps) {
  const t = useT();
  // Both functions are passed detached from the model, so they must work without being called on
  // it. The snapshot has to stay the same object until something changes, since React compares by
  // identity and would otherwise render in a loop. Values such as canGoNext are read from the
  // model directly and are redrawn only when a new snapshot causes a render.
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return (
    <main className="page page-column add-place" data-testid="add-place-screen" data-step={state.step}>
      <PageBar
        title={t.translate(model.hasEditTarget ? 'place_fix_title' : 'new_place')}
        onBack={onBack}
        backTestId="add-place-back"
      />
      <div
        key={`place_step_${state.step}`}
        className="add-place-body"
        data-testid={`place_step_${state.step}`}
      >
        <StepHeader step={state.step} onStep={(step) => model.goToStep(step)} t={t} />
        <button type="button" className="add-place-rules" onClick={() => void openPage('placeRules')}>
          <SvgIcon size={20} d={infoOutlinePath} />
          <span>{t.translate('place_rules_link')}</span>
          <SvgIcon size={20} d={chevronRightPath} />
        </button>
        {state.errorText !== null && (
          <div className="add-place-error" role="alert" data-testid="add-place-error">
            <ErrorOutlineGlyph size={20} />
            <span>{state.errorText}</span>
          </div>
        )}
        {state.step === 0 ? (
          <WhereStep model={model} state={state} t={t} />
        ) : (
          <WhatStep model={model} state={state} t={t} />
        )}
      </div>
      {modals}
    </main>
  );
}

/**
 * Progress header whose items also lead back. An item counts as reached when its index is at most
 * the current step, and is disabled when it is at or past it: at step 0 both buttons are disabled,
 * at step 1 only the first can be pressed. Going forward is thus left to the next button, which
 * depends on the fields being filled.
 */
function StepHeader({ step, onStep, t }: { step: 0 | 1; onStep: (step: 0 | 1) => void; t: Translator }) {
  // The const assertion keeps the indexes as the literals 0 and 1, which onStep requires; plain
  // arrays would widen them to number.
  const items = [
    [0, 'place_step_where'],
    [1, 'place_step_what'],
  ] as const;
  // A false data-reached would be written out as the text "false" and still match a selector that
  // tests for the attribute, so it becomes undefined and is left out.
  return (
    <div className="add-place-steps" data-testid="place_progress">
      {items.map(([index, key]) => (
        <button
          key={index}
          type="button"
          className="add-place-step"
          data-reached={index <= step || undefined}
          aria-current={index === step ? 'step' : undefined}
          disabled={index >= step}
          onClick={() => onStep(index)}
        >
          <span className="add-place-step-bar" />
          <span className="add-place-step-label">{t.translate(key)}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The state is the snapshot the parent rendered with, handed down so that all parts of the form
 * draw the same version; the model comes along for actions and derived values.
 */
interface StepProps {
  model: AddPlaceModel;
  state: AddPlaceState;
  t: Translator;
}

/**
 * One form row: label, control, error. The control arrives as children and must carry the same id,
 * because the label finds it by that id alone.
 */
function Field({
  id,
  label,
  error,
  children,
}: {
  /**
   * Also the stem of the error's test id: place-name gives place-name-error.
   */
  id: string;
  label: string;
  /**
   * Only undefined means no error; an empty string would still draw an empty paragraph.
   */
  error: string | undefined;
  children: ReactNode;
}) {
  return (
    <div className="add-place-field">
      <label className="t-medium-label add-place-label" htmlFor={id}>
        {label}
      </label>
      {children}
      {error !== undefined && (
        <p className="add-place-field-error" data-testid={`${id}-error`}>
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * Controlled input inside a Field: it shows the value it is given, so the caller must store what
 * onChange reports or the edit is undone. testId doubles as the element id the label points at, so
 * it must be unique on the page.
 */
function TextField({
  field,
  testId,
  label,
  hint,
  value,
  error,
  onChange,
}: {
  /**
   * Ends up only in the input's name attribute; the caller ties the value and the error to the
   * model.
   */
  field: string;
  testId: string;
  label: string;
  hint: string;
  value: string;
  error: string | undefined;
  /**
   * Receives the text as typed, blanks at the ends included; trimmedLength and isDirty do their
   * own trimming.
   */
  onChange: (text: string) => void;
}) {
  return (
    <Field id={testId} label={label} error={error}>
      <input
        id={testId}
        className="app-input"
        data-testid={testId}
        name={field}
        type="text"
        value={value}
        placeholder={hint}
        aria-invalid={error !== undefined || undefined}
        onChange={(e) => onChange(e.target.value)}
      />
    </Field>
  );
}

/**
 * Gives undefined for a field without a message, the very case that Field and the aria-invalid
 * attributes test for.
 */
const errorOf = (state: AddPlaceState, field: FormField) => state.fieldErrors[field];

/**
 * Step 0. The next button gets null in place of a handler until model.canGoNext holds, and for as
 * long the line above it lists what is lacking.
 */
function WhereStep({ model, state, t }: StepProps) {
  // The locality selector is a button and not a TextField, so its message and aria-invalid are
  // wired here by hand.
  const cityError = errorOf(state, 'city_id');
  // The locality is picked from a list, never typed. A locality can be chosen while cityName is
  // null, when its id has no known name, and the selector then shows the placeholder text although
  // the field counts as filled.
  return (
    <>
      <TextField
        field="name"
        testId="place-name"
        label={t.translate('field_name_req')}
        hint={t.translate('place_name_hint')}
        value={state.name}
        error={errorOf(state, 'name')}
        onChange={(text) => model.setText('name', text)}
      />
      <Field id="place-city" label={t.translate('field_city_req')} error={cityError}>
        <button
          id="place-city"
          type="button"
          className="app-input add-place-city"
          data-testid="place-city"
          aria-invalid={cityError !== undefined || undefined}
          onClick={() => void model.pickCity()}
        >
          <span
            className={state.cityName ? 'add-place-city-name' : 'add-place-city-name add-place-placeholder'}
          >
            {state.cityName ?? t.translate('pick_city')}
          </span>
          <SearchGlyph size={22} />
        </button>
      </Field>
      <TextField
        field="address"
        testId="place-address"
        label={t.translate('field_address_req')}
        hint={t.translate('street_and_house')}
        value={state.address}
        error={errorOf(state, 'address')}
        onChange={(text) => model.setText('address', text)}
      />
      <PointSection model={model} state={state} t={t} />
      {!model.canGoNext && (
        <p className="add-place-missing" data-testid="place-missing-where">
          {t.translateWith('place_missing_where', { list: model.missingForNext() })}
        </p>
      )}
      <div className="add-place-action" data-testid="place_next">
        <PrimaryButton
          label={t.translate('next')}
          onPressed={model.canGoNext ? () => model.goNext() : null}
        />
      </div>
    </>
  );
}

/**
 * Covers three situations. With a point set, the status line and the readout appear; with only a
 * suggested position, a question replaces the status line; with neither, the status line appears
 * with the location-off icon. The three buttons at the bottom are there in each case, so a
 * suggestion can be passed over without answering it.
 */
function PointSection({ model, state, t }: StepProps) {
  const point = model.point;
  // May hold a suggested position while point is still null, so the map can show a place the user
  // has not confirmed. Code that needs the chosen point must read point.
  const preview = model.previewPoint;
  // With point null and a suggestion of 50.4, 30.6 the question is drawn; once a point is set the
  // status line returns, whatever suggested holds.
  const showQuestion = point === null && state.suggested !== null;
  // The map preview is keyed by its coordinates, so a moved point mounts a new preview instead of
  // relying on the old one to follow its props. Only the detect button is disabled during a
  // position request, which leaves the map and typing open while a slow one runs. It passes false
  // to detectPoint, asking for a position that becomes the point; the quiet variant merely
  // suggests one.
  return (
    <div className="add-place-field">
      <span className="t-medium-label add-place-label">{t.translate('field_point_req')}</span>
      <div className="add-place-point" data-testid="place-point">
        {preview && (
          <div className="add-place-point-map">
            <PointMapPreview
              key={`${preview.lat},${preview.lng}`}
              latitude={preview.lat}
              longitude={preview.lng}
              height={150}
              label={t.translate('pick_on_map')}
              onTap={() => void model.pickPointOnMap()}
            />
          </div>
        )}
        {showQuestion ? (
          <div className="add-place-question" data-testid="point-question">
            <p className="t-medium-body">{t.translate('point_here_q')}</p>
            <div className="add-place-question-actions">
              <PrimaryButton
                label={t.translate('point_here_yes')}
                onPressed={() => model.acceptSuggestedPoint()}
              />
              <SecondaryButton
                label={t.translate('point_set_on_map')}
                onPressed={() => void model.pickPointOnMap()}
              />
            </div>
          </div>
        ) : (
          <div
            className="add-place-point-status"
            data-testid="point-status"
            data-set={point !== null || undefined}
          >
            <SvgIcon size={20} d={point ? myLocationPath : locationOffPath} />
            <span>{t.translate(pointStatusKey(point, state.pointFromMap, state.pointTyped))}</span>
          </div>
        )}
        {point && (
          <div className="add-place-point-readout" data-testid="point-readout">
            {coordinatesReadout(point)}
          </div>
        )}
        <div className="add-place-point-actions">
          <button
            type="button"
            className="add-place-text-btn"
            data-testid="point-detect"
            disabled={state.detecting}
            onClick={() => void model.detectPoint(false)}
          >
            {state.detecting ? (
              <Spinner size={18} strokeWidth={2} />
            ) : (
              <SvgIcon size={18} d={myLocationPath} />
            )}
            <span>{t.translate('detect')}</span>
          </button>
          <button
            type="button"
            className="add-place-text-btn"
            data-testid="point-pick"
            onClick={() => void model.pickPointOnMap()}
          >
            <SvgIcon size={18} d={mapOutlinedPath} />
            <span>{t.translate('pick_on_map')}</span>
          </button>
          <button
            type="button"
            className="add-place-text-btn"
            data-testid="point-type"
            onClick={() => void model.enterCoordinates()}
          >
            <SvgIcon size={18} d={editLocationPath} />
            <span>{t.translate('coords_type')}</span>
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Step 1. While state.submitting is true the photo tiles lose their remove action, the add tile
 * disappears and the back button gets null, so the photo list cannot be changed from here while
 * its pictures are being uploaded.
 */
function WhatStep({ model, state, t }: StepProps) {
  // Shown under the chips without a Field, since a group of chips has no single control for a
  // label to point at.
  const categoryError = errorOf(state, 'category_id');
  // The retry panel needs both a failed load and an empty list, so categories that are already
  // there stay usable. Photos are keyed by path, not index: removing the first of three keeps the
  // other two tiles mounted. The add tile goes once newPhotos reaches NEW_PHOTOS_MAX; photos
  // already kept with the place are not counted, so a draft with 3 of them can still take 6 new
  // ones.
  return (
    <>
      <div className="add-place-field">
        <span className="t-medium-label add-place-label">{`${t.translate('category')} *`}</span>
        {state.listsFailed && state.categories.length === 0 && (
          <div className="add-place-lists-failed">
            <MessagePanel onRetry={() => void model.loadLists()} />
          </div>
        )}
        <div className="add-place-chips" data-testid="place-categories">
          {state.categories.map((c) => (
            <span key={c.id} data-testid={`place-category-${c.id}`}>
              <TagChip
                label={c.isPending ? `${c.title} · ${t.translate('own_category_pending')}` : c.title}
                selected={state.categoryId === c.id}
                onTap={() => model.chooseCategory(c.id)}
              />
            </span>
          ))}
          <span data-testid="place-own-category">
            <TagChip label={`+ ${t.translate('own_category')}`} onTap={() => void model.addOwnCategory()} />
          </span>
        </div>
        {categoryError !== undefined && <p className="add-place-field-error">{categoryError}</p>}
      </div>
      <Field id="place-description" label={t.translate('description')} error={undefined}>
        <textarea
          id="place-description"
          className="app-input add-place-description"
          data-testid="place-description"
          rows={3}
          value={state.description}
          placeholder={t.translate('place_desc_hint')}
          onChange={(e) => model.setText('description', e.target.value)}
        />
      </Field>
      <div className="add-place-field">
        <span className="t-medium-label add-place-label">{t.translate('place_photos_req')}</span>
        <div className="add-place-photos" data-testid="place-photos">
          {state.newPhotos.map((photo, index) => (
            <div key={photo.path} className="add-place-photo-cell">
              <PickedPhotoTile
                path={photo.path}
                onRemove={state.submitting ? null : () => model.removePhoto(index)}
              />
            </div>
          ))}
          {state.preparingPhotos && (
            <div className="add-place-photo-cell">
              <div className="add-place-photo-loading" data-testid="place-photo-loading">
                <Spinner size={28} strokeWidth={3} />
              </div>
            </div>
          )}
          {state.newPhotos.length < NEW_PHOTOS_MAX && !state.submitting && (
            <div className="add-place-photo-cell">
              <AddPlacePhotoTile onTap={() => void model.addPhotos()} />
            </div>
          )}
        </div>
        <p className="add-place-note">{t.translate('place_photos_note')}</p>
        {state.keptPhotos > 0 && (
          <p className="add-place-note" data-testid="place-photos-kept">
            {t.translateWith('place_photos_kept', { n: state.keptPhotos })}
          </p>
        )}
      </div>
      {!model.canSubmit && !state.submitting && (
        <p className="add-place-missing" data-testid="place-missing">
          {t.translateWith('place_missing', { list: model.missingForSubmit() })}
        </p>
      )}
      <div className="add-place-action" data-testid="place_send">
        <PrimaryButton
          label={t.translate('send_to_moderation')}
          loading={state.submitting}
          onPressed={model.canSubmit ? () => void model.submit() : null}
        />
      </div>
      <div className="add-place-action-second" data-testid="place_back">
        <SecondaryButton
          label={t.translate('back')}
          onPressed={state.submitting ? null : () => model.backToWhere()}
        />
      </div>
      <p className="add-place-after">{t.translate('place_after_review')}</p>
    </>
  );
}
