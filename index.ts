import '@/platform/setup';

import { registerRootComponent } from 'expo';

// After expo, which installs the chunk loader this wraps.
import '@/app/deferredCommonChunk';

import { startApp } from '@/app/startApp';

void startApp(registerRootComponent);
