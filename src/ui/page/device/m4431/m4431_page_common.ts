// What the M4431's home and settings pages share: their routes and the drop after the QH
// disconnect.

export const M4431_HOME_ROUTE = '/m4431Home';
export const M4431_SETTING_ROUTE = '/m4431Setting';
