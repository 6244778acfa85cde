// Evaluated by the app's entry (index.ts) before the router's code, so the
// home's first reads are on their way while the router is still being
// evaluated and the first screen is drawn.
import { cacheDoApp } from '@/core/cacheDoApp';

import { buscarNoArranque } from './arranque';

buscarNoArranque(cacheDoApp);
