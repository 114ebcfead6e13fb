/// <reference types="vite/client" />
declare const __API_URL__: string;
/** Dev-only entries are built in (dev servers, test builds). */
declare const __DEV_ENTRIES__: boolean;
