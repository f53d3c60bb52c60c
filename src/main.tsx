import '@/styles/global.css';
import { logFailure } from '@/platform/log';
import { openWebStore } from '@/platform/webKeyValueStore';

// The store opens and is read while the view code is still arriving and being evaluated: the
// board's first render then waits for neither alone.
performance.mark('oskerby:entry');
const opened = openWebStore();
void opened.then(() => performance.mark('oskerby:store-read'));

import('@/app/startApp')
  .then(({ startApp }) => {
    performance.mark('oskerby:app-evaluated');
    startApp(opened);
  })
  .catch((error: unknown) => {
    logFailure('the board could not be loaded', error);
  });
