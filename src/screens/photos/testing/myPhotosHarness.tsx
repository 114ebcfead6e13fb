// The whole app, with the own-photos screen opened over the home once a user is signed in
// (end-to-end tests and screenshots, in the dev server).
import '../../../app/main';
import { sessionControllerProvider } from '../../../api/session';
import { navigatorKey } from '../../../navigation/navigator';
import MyPhotosScreen from '../MyPhotosScreen';
import { appStore } from '../../../state/store';

const timer = setInterval(() => {
  if (!appStore.get(sessionControllerProvider).user || !document.querySelector('.nav-home *')) return;
  clearInterval(timer);
  void navigatorKey.push(<MyPhotosScreen />);
}, 100);
