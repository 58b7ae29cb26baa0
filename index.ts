import '@/platform/setup';

import { registerRootComponent } from 'expo';

// After expo, which installs the chunk loader this wraps.
import '@/app/deferredCommonChunk';

import { MyApp } from '@/app/MyApp';

registerRootComponent(MyApp);
