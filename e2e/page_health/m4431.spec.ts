import { pageHealthTour } from '../page_health';
import { WALK_GROUPS } from '../page_health_walks';

// The page-health tour: the M4431: home, settings, Wi-Fi, offline, pairing.
pageHealthTour('m4431', WALK_GROUPS.m4431);
