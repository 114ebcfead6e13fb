// Dev page of the wishes: /?dev=wishes opens the wish editor (new, at the limit, editing), the
// wishers filter sheet, the place preview sheet and the who-wants list of a place, and draws wish cards and fading rows.
// The list runs against the service the app is pointed at, with the sign-in this origin keeps.
// Query: lang, palette, place (the place id of the preview and the who-wants list).
import { useState } from 'react';
import { apiUrlProvider } from '../../api/providers';
import { readPlaceWish } from '../../api/records/wish';
import { nowMillis, serviceNow, toUtcIso } from '../../l10n/serviceTime';
import { navigatorKey } from '../../navigation/navigator';
import { showPlacePreview } from '../../screens/placePreview/PlacePreviewSheet';
import { showWishEditor } from '../../screens/wishes/WishEditorSheet';
import { WishFadeNotice } from '../../screens/wishes/WishFadeNotice';
import { showWishFilterSheet } from '../../screens/wishes/WishFilterSheet';
import { WhoWantsList } from '../../screens/wishes/WhoWantsList';
import { WishersFilter } from '../../services/wishes/wishersFilter';
import { appStore } from '../../state/store';
import { useModalHost } from '../../widgets/photoTiles/ModalHost';
import { WishCard, WishersFilterChip } from '../../widgets/wishes';
import { galleryParams, useAppliedPalette } from './galleryParams';
import { GalleryActions, GalleryNav, type GalleryAction } from './GalleryNav';
import { mountServiceGallery } from './serviceGallery';
import '../../theme/base.css';
import '../app.css';
import '../../widgets/page.css';
import './gallery.css';

const H = 3_600_000;
/** A painted portrait of the service the page is pointed at. */
const photo = (n: number) =>
  `${new URL(appStore.get(apiUrlProvider)).origin}/media/photos/gallery${n}.svg?size=thumb`;

function sampleWishes() {
  const tomorrow = serviceNow().plus({ days: 1 }).set({ hour: 19, minute: 0, second: 0, millisecond: 0 });
  return [
    readPlaceWish({
      id: 'g1',
      is_mine: true,
      note: 'Хто зі мною на захід сонця?',
      scheduled_at: toUtcIso(tomorrow),
      user: { id: 'me', name: 'Я' },
    })!,
    readPlaceWish({
      id: 'g2',
      note: 'Хочу на каву після роботи',
      when_label: 'Увечері',
      can_invite: true,
      user: { id: 'u1', name: 'Оля', age: 27, photo: photo(1) },
    })!,
    readPlaceWish({
      id: 'g3',
      note: 'Давно мрію тут побувати, можна просто погуляти й поговорити, а потім ще зайти на десерт і каву',
      when_label: 'На вихідних',
      invited: true,
      can_invite: true,
      user: { id: 'u2', name: 'Максим', age: 31 },
    })!,
    readPlaceWish({
      id: 'g4',
      when_label: 'У будні',
      can_invite: true,
      user: { id: 'u3', name: 'Ліза', age: 24, is_ai: true, photo: photo(3) },
    })!,
  ];
}

export function WishesGallery() {
  useAppliedPalette();
  const modal = useModalHost();
  const host = modal.host;
  const [log, setLog] = useState('');
  const [filter, setFilter] = useState(WishersFilter.everyone);
  const placeId = galleryParams().get('place') ?? 'pl1';
  const wishes = sampleWishes();
  const fading = readPlaceWish({
    id: 'g9',
    is_mine: true,
    expires_at: new Date(nowMillis() + 40 * H).toISOString(),
  })!;
  const actions: GalleryAction[] = [
    [
      'editor-new',
      'Нова позначка',
      async () => setLog(JSON.stringify(await showWishEditor(host, { used: 4, max: 10 }))),
    ],
    [
      'editor-full',
      'Нова, ліміт',
      async () => setLog(JSON.stringify(await showWishEditor(host, { used: 10, max: 10 }))),
    ],
    [
      'editor-edit',
      'Змінити позначку',
      async () => setLog(JSON.stringify(await showWishEditor(host, { wish: wishes[0] }))),
    ],
    [
      'filter',
      'Фільтр',
      async () => {
        const chosen = await showWishFilterSheet(host, filter);
        if (chosen) setFilter(chosen);
        setLog(JSON.stringify(chosen?.toQuery() ?? null));
      },
    ],
    [
      'preview',
      'Превʼю місця',
      () =>
        showPlacePreview(host, placeId, {
          onOpen: (id) => setLog(`open ${id}`),
          onOpenWithPlace: (id, place) => setLog(`open ${id} · ${place.name}`),
        }),
    ],
    [
      'who-wants',
      'Хто хоче сюди',
      () => navigatorKey.push(<WhoWantsList placeId={placeId} placeName="Кав’ярня «Зерно»" />),
    ],
  ];
  return (
    <main
      className="page wishes-gallery"
      data-testid="wishes-gallery"
      style={{ padding: 20, overflow: 'auto' }}
    >
      <GalleryNav />
      <GalleryActions actions={actions} result={log} />
      <div style={{ display: 'flex', gap: 8, marginBottom: 12 }}>
        <WishersFilterChip filter={filter} onTap={() => void actions[3]![2]()} />
        <WishersFilterChip filter={new WishersFilter('female', 25, 40)} onTap={() => undefined} />
      </div>
      {wishes.map((w) => (
        <WishCard key={w.id} wish={w} onInvite={() => setLog(`invite ${w.user.name}`)} />
      ))}
      <WishFadeNotice wish={fading} onExtended={() => setLog('extended')} />
      {modal.element}
    </main>
  );
}

export function mountDevPage(): Promise<void> {
  return mountServiceGallery(<WishesGallery />);
}
