import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../navigation/navigator';
import { isPageRegistered } from '../navigation/pages';
import { openPersonProfile, showGiftSheet } from '../navigation/personOpeners';
import { buildPushScreen } from '../push/openers';
import { registerScreens } from './registerScreens';

let remove: (() => void) | null = null;
afterEach(() => {
  remove?.();
  remove = null;
});

describe('screens registered at start-up', () => {
  it('registers the legal pages and the verification, chat, support and photo push screens, and removes them again', () => {
    const chat = { kind: 'chat', chatId: 'c501', startInvitation: false } as const;
    const verification = {
      kind: 'verification',
      fromWizard: false,
      pollIntervalMs: 2_000,
      timeoutMs: 40_000,
    } as const;
    const ticket = { kind: 'supportTicket', ticketId: 't501' } as const;
    const tickets = { kind: 'supportTickets' } as const;
    const photos = { kind: 'myPhotos' } as const;
    expect(isPageRegistered('terms')).toBe(false);
    remove = registerScreens();
    expect(isPageRegistered('terms')).toBe(true);
    expect(isPageRegistered('privacyPolicy')).toBe(true);
    expect(isPageRegistered('myPlaces')).toBe(true);
    expect(buildPushScreen(verification)).not.toBeNull();
    expect(buildPushScreen(chat)).not.toBeNull();
    expect(buildPushScreen(ticket)).not.toBeNull();
    expect(buildPushScreen(tickets)).not.toBeNull();
    expect(buildPushScreen(photos)).not.toBeNull();
    remove();
    remove = null;
    expect(isPageRegistered('privacyPolicy')).toBe(false);
    expect(isPageRegistered('myPlaces')).toBe(false);
    expect(buildPushScreen(verification)).toBeNull();
    expect(buildPushScreen(chat)).toBeNull();
    expect(buildPushScreen(ticket)).toBeNull();
    expect(buildPushScreen(photos)).toBeNull();
  });
});

describe('people openers registered at start-up', () => {
  it('open the gift sheet over everything; without them it answers null at once', async () => {
    expect(await showGiftSheet('Оля', 'u5')).toBeNull();
    remove = registerScreens();
    const sheet = showGiftSheet('Оля', 'u5');
    // the gift sheet loads with its own chunk: a busy machine may take a while
    await vi.waitFor(() => expect(navigatorKey.getSnapshot()).toHaveLength(1), { timeout: 10_000 });
    expect(navigatorKey.getSnapshot()[0]!.overlay).toBe(true);
    navigatorKey.popToFirst();
    expect(await sheet).toBeNull();

    const profile = openPersonProfile('u5', 'c501');
    await vi.waitFor(() => expect(navigatorKey.getSnapshot()).toHaveLength(1));
    expect(navigatorKey.getSnapshot()[0]!.overlay).toBe(false);
    navigatorKey.popToFirst();
    await profile;
  });
});

describe('place page openers registered at start-up', () => {
  it('open the place page from cards, push taps and by name, with what each knows; none after removal', async () => {
    const { isPlacePageRegistered, openPlacePage } = await import('../navigation/placePage');
    const push = { kind: 'placeDetails', placeId: 'pl7', openReview: true } as const;
    expect(isPlacePageRegistered()).toBe(false);
    expect(buildPushScreen(push)).toBeNull();
    remove = registerScreens();
    expect(isPlacePageRegistered()).toBe(true);
    expect(isPageRegistered('placeRules')).toBe(true);

    // A "review_prompt" tap: the page for that place, asking for the review once it has loaded.
    const tapped = buildPushScreen(push) as { props: { children: { props: Record<string, unknown> } } };
    expect(tapped.props.children.props).toMatchObject({
      placeId: 'pl7',
      openReview: true,
      initialPlace: null,
    });

    // A card: the page over the current screen, with the card's place as its preview.
    const preview = { id: 'pl3', name: 'Сквер' } as never;
    const opened = openPlacePage('pl3', preview);
    expect(navigatorKey.getSnapshot()).toHaveLength(1);
    const route = navigatorKey.getSnapshot()[0]!.element as typeof tapped;
    expect(route.props.children.props).toMatchObject({
      placeId: 'pl3',
      openReview: false,
      initialPlace: preview,
    });
    navigatorKey.popToFirst();
    await opened;

    remove();
    remove = null;
    expect(isPlacePageRegistered()).toBe(false);
    expect(isPageRegistered('placeRules')).toBe(false);
    expect(buildPushScreen(push)).toBeNull();
  });
});
