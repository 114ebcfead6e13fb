import { atom } from 'jotai';
import { appStore } from '../state/store';
import { PushService } from './PushService';

/** The app's one push service; it reads the client, the secure store and the translator when it needs them. */
export const pushServiceProvider = atom<PushService>(() => new PushService(appStore));
pushServiceProvider.debugLabel = 'pushServiceProvider';
