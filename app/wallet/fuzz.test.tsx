import { WALLET_SCREENS } from '../test/fuzz/screenCases';
import { fuzzScreens } from '../test/fuzz/fuzzScreens';

fuzzScreens(WALLET_SCREENS);
