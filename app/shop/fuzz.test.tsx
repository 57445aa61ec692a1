import { SHOP_SCREENS } from '../test/fuzz/screenCases';
import { fuzzScreens } from '../test/fuzz/fuzzScreens';

fuzzScreens(SHOP_SCREENS);
