/**
 * The solar system's Wi-Fi module serves its own access point at a fixed address during local
 * set-up: the UDP discovery goes to the subnet's broadcast address, the AT lines and the form post
 * to the module itself. The phone shells allow plain HTTP to this one address only.
 */
export const R2260_AP_ADDRESS = '10.10.100.254';
export const R2260_AP_BROADCAST = '10.10.100.255';
