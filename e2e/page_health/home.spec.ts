import { pageHealthTour } from '../page_health';
import { WALK_GROUPS } from '../page_health_walks';

// The page-health tour: the device list, the message centre, the power site, a widened window and the page transitions.
pageHealthTour('home', WALK_GROUPS.home);
