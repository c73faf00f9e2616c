// The archive, settings and position reports under every fault a weak network brings (the cases and their checks: ./faults).
import { describeFaults } from './faults';

describeFaults('account');
