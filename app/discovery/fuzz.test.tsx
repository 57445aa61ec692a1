import { DISCOVERY_SCREENS } from '../test/fuzz/screenCases';
import { fuzzScreens } from '../test/fuzz/fuzzScreens';

fuzzScreens(DISCOVERY_SCREENS);
