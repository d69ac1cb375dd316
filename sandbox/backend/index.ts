// Each area module registers its API names with defineApi (the business app's with defineBusinessApi) when imported.
import type { HttpHandler } from 'msw';
import './addById';
import './business';
import './businessAddDevice';
import './businessEnergy';
import './businessFacilities';
import './businessLogin';
import './businessMeters';
import './businessPlans';
import './businessReports';
import './deviceLinks';
import './deviceRecords';
import './energy';
import './eventPictures';
import './prepaid';
import './feedback';
import './homeControl';
import './irRemotes';
import './tvRemotes';
// After Home's quick control: the bulbs' answers to the maker cloud's names keep every part of a maker device's state.
import './bulbs';
import './mainScreen';
import './makerLocks';
import './makerSchedules';
import './marketing';
import { mediaHandlers } from './media';
import { backendHandlers as apiHandlers } from './registry';
import { reportHandlers } from './reportHost';
import './login';
import './notifications';
import './onboarding';
import './pairing';
import './plugs';
import './purifier';
import './purifierPayments';
import './shopPayments';
import './preShared';
import './profile';
import './resetAccount';
import './rewards';
import './rooms';
import './roomManagement';
import './roomSharing';
import './sharing';
import './shopCheckout';
import './support';
import './teamChat';
import './timers';
import './tutorials';
import './tuyaHome';
import './usageMarketing';
import './shop';
import './weather';

/** Every host the sandbox plays: the API hosts of both apps' backends, the picture host and the report host. */
export function backendHandlers(): HttpHandler[] {
  return [...mediaHandlers(), ...reportHandlers(), ...apiHandlers()];
}
