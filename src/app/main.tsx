// Entry of the page: the app, or in dev mode a widget gallery (/?dev=kit, /?dev=art, …).
import { main } from './start';

const devPage = import.meta.env.DEV ? new URLSearchParams(window.location.search).get('dev') : null;
if (devPage) void import('./dev/mount').then((m) => m.mountDev(devPage));
else void main();
