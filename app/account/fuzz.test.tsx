import { ACCOUNT_SCREENS } from '../test/fuzz/screenCases';
import { fuzzScreens } from '../test/fuzz/fuzzScreens';

fuzzScreens(ACCOUNT_SCREENS);
