// Orders and manifests under every fault a weak network brings (the cases and their checks: ./faults).
import { describeFaults } from './faults';

describeFaults('orders');
