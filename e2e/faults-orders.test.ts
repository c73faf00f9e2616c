// Orders and manifests under every fault a weak network brings (the cases and their checks: ./faults).
import { describeFaults } from './faults';

// The driver carries on after the fault with no error of the page.
describeFaults('orders', (pageErrors) => expect(pageErrors).toEqual([]));
