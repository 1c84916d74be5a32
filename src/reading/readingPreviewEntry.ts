// Entry of the reading preview bundle built by scripts/readingPreview.mjs; the app's own entry is index.ts.
// The page holds only the reading view and its host, rendered straight into the page's root without the
// app's start-up and its polyfills, so what the page loads is what the view needs.
import { AppRegistry, type RootTag } from 'react-native';

import { ReadingPreviewApp } from './ReadingPreview';

// On the web the root tag is the page's element itself.
declare const document: { getElementById(id: string): RootTag };

AppRegistry.registerComponent('reading-preview', () => ReadingPreviewApp);
AppRegistry.runApplication('reading-preview', { rootTag: document.getElementById('root'), initialProps: {} });
