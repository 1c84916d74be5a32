// Entry of the kit preview bundle built by scripts/screenshotKit.mjs; the app's own entry is index.ts.
import { registerRootComponent } from 'expo';

import { KitPreviewApp } from './KitPreview';

registerRootComponent(KitPreviewApp);
