// Entry of the reading preview bundle built by scripts/readingPreview.mjs; the app's own entry is index.ts.
import { registerRootComponent } from 'expo';

import { ReadingPreviewApp } from './ReadingPreview';

registerRootComponent(ReadingPreviewApp);
