import { BOOKING_SCREENS } from '../test/fuzz/screenCases';
import { fuzzScreens } from '../test/fuzz/fuzzScreens';

jest.mock('../platform/payments', () => jest.requireActual('../test/fakePayments').paymentsModule);
jest.mock('../platform/map', () => jest.requireActual('../platform/map/index.web'));

fuzzScreens(BOOKING_SCREENS);
