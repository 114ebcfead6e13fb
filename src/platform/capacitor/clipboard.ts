export { createBrowserClipboard as createCapacitorClipboard } from '../browser/clipboard';
