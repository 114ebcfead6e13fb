/// <reference types="vite/client" />
declare const __API_URL__: string;
/** The walking-route server's address; empty for the service's own host. */
declare const __ROUTING_URL__: string;
/** Dev-only entries are built in (dev servers, test builds). */
declare const __DEV_ENTRIES__: boolean;
