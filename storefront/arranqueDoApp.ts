// Evaluated by the app's entry (index.ts) before the router's code, so what
// the first frame waits for is on its way while the router is still being
// evaluated: the theme's faces (on the web, the page's splash holds the
// screen meanwhile) and the home's first reads.
import '@/core/fontes';
import { cacheDoApp } from '@/core/cacheDoApp';

import { buscarNoArranque } from './arranque';

buscarNoArranque(cacheDoApp);
