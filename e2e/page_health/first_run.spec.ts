import { pageHealthTour } from '../page_health';
import { WALK_GROUPS } from '../page_health_walks';

// The page-health tour: the first screens (splash, consent, sign-in, sign-up, region, guide) and a new account's device list.
pageHealthTour('first_run', WALK_GROUPS.firstRun);
