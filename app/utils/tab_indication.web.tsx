import { loadDeferred } from '../deferred_loader';
import { lazyComponent } from '../widgets/lazy_component';

// The drawing library is a large part of the login screen's code; the pill appears once it arrives.
export const TabIndication = lazyComponent(() => loadDeferred().then((m) => m.TabIndication));
