// Every screen in one language at one size (the tour: ./screens).
import { describeScreens } from './screens';

describeScreens('hy', 'small', (found) => expect(found).toEqual([]));
