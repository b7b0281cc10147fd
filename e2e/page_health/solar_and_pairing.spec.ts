import { pageHealthTour } from '../page_health';
import { WALK_GROUPS } from '../page_health_walks';

// The page-health tour: the R2260 and its Wi-Fi set-up, adding a device.
pageHealthTour('solar_and_pairing', WALK_GROUPS.solarAndPairing);
