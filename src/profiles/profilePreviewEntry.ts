// Entry of the profile form preview built by scripts/screenshotProfiles.mjs; the app's own entry is index.ts.
import { registerRootComponent } from 'expo';

import { ProfilePreviewApp } from './ProfilePreview';

registerRootComponent(ProfilePreviewApp);
