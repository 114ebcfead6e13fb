// @vitest-environment jsdom
// What a push tap opens with the openers start-up registers (not openers a test brings along).
// The screens themselves are replaced by stubs that show their name and props.
import { cleanup, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../api/providers';
import { sessionControllerProvider } from '../api/session';
import { Navigator, navigatorKey } from '../navigation/navigator';
import { installFakePlatform } from '../platform/fakes';
import { PushService } from '../push/PushService';
import { resetPushBootstrapForTests } from '../push/bootstrap';
import type { AppStore } from '../state/store';
import { registerScreens } from './registerScreens';

const stub = vi.hoisted(() => (name: string) => async () => {
  const { createElement } = await import('react');
  const Screen = (props: Record<string, unknown>) =>
    createElement('main', { 'data-testid': 'opened', 'data-screen': name }, JSON.stringify(props));
  return { default: Screen };
});

vi.mock('../screens/photos/MyPhotosScreen', stub('MyPhotosScreen'));
vi.mock('../screens/verification/VerificationScreen', stub('VerificationScreen'));
vi.mock('../screens/chats/ChatScreen', stub('ChatScreen'));
vi.mock('../screens/support/SupportTicketScreen', stub('SupportTicketScreen'));
vi.mock('../screens/support/SupportTicketsScreen', stub('SupportTicketsScreen'));
vi.mock('../screens/places/details/PlaceDetailsScreen', stub('PlaceDetailsScreen'));

let store: AppStore;
let service: PushService;
let removeScreens: () => void;

beforeEach(async () => {
  installFakePlatform();
  resetPushBootstrapForTests();
  store = createStore();
  const api = store.get(apiClientProvider);
  api.get = async (path: string) => (path === '/me' ? { id: 'u1', profile: { name: 'Оля' } } : {});
  await api.setToken('t1');
  await store.get(sessionControllerProvider).refresh();
  service = new PushService(store);
  removeScreens = registerScreens();
  render(<Navigator home={<p>home</p>} />);
});

afterEach(() => {
  navigatorKey.popToFirst();
  removeScreens();
  cleanup();
});

describe('push taps with the openers start-up registers', () => {
  it.each<[string, string, Record<string, string>, Record<string, unknown>]>([
    ['photo_rejected', 'MyPhotosScreen', { event: 'photo_rejected' }, {}],
    [
      'verification_rejected',
      'VerificationScreen',
      { event: 'verification_rejected' },
      { fromWizard: false, pollInterval: 2_000, pollTimeout: 40_000 },
    ],
    ['message_received', 'ChatScreen', { event: 'message_received', chat_id: 'c4' }, { chatId: 'c4' }],
    [
      'support_reply with a ticket',
      'SupportTicketScreen',
      { event: 'support_reply', ticket_id: 't2' },
      { ticketId: 't2' },
    ],
    ['support_reply without one', 'SupportTicketsScreen', { event: 'support_reply' }, {}],
    [
      'review_prompt',
      'PlaceDetailsScreen',
      { event: 'review_prompt', place_id: 'pl9' },
      { placeId: 'pl9', openReview: true },
    ],
  ])('%s opens %s', async (_, name, data, props) => {
    await service.openFromPush(data);
    const opened = await screen.findByTestId('opened', {}, { timeout: 10_000 });
    expect(opened.dataset.screen).toBe(name);
    expect(JSON.parse(opened.textContent ?? '{}')).toMatchObject(props);
    expect(navigatorKey.getSnapshot()).toHaveLength(1);
  });
});
