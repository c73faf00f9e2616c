// Every screen in one language at one size (the tour: ./screens).
import { describeScreens } from './screens';

describeScreens('ru', 'small', (found) => expect(found).toEqual([]));
