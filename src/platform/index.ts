/** Thin adapters over device services; the only place in the app that imports them. */
export { copyText } from './clipboard';
export { digestStringAsync, randomUUID } from './crypto';
export { deviceLanguageTags } from './deviceLanguage';
export { platformFetch } from './fetch';
export { plainStore } from './plainStore';
export { secureStore } from './secureStore';
export { servingOrigin } from './serviceOrigin';
export { shareText, type SharedText } from './share';
export type { KeyValueStore } from './types';
