import { pageHealthTour } from '../page_health';
import { WALK_GROUPS } from '../page_health_walks';

// The page-health tour: the user centre and the loading overlay.
pageHealthTour('account', WALK_GROUPS.account);
