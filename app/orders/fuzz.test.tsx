import { ORDERS_SCREENS } from '../test/fuzz/screenCases';
import { fuzzScreens } from '../test/fuzz/fuzzScreens';

fuzzScreens(ORDERS_SCREENS);
