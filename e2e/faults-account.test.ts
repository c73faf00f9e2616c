// The archive, settings and position reports under every fault a weak network brings (the cases and their checks: ./faults).
import { describeFaults } from './faults';

// The driver carries on after the fault with no error of the page.
describeFaults('account', (pageErrors) => expect(pageErrors).toEqual([]));
