import { pageHealthTour } from '../page_health';
import { WALK_GROUPS } from '../page_health_walks';

// The page-health tour: the M4420 and M4430 stations and the coolers.
pageHealthTour('stations', WALK_GROUPS.stations);
