/** The link's progress as the app sees it. connectDone: the device answered its device-info request. */
export enum OvrinConnectState {
  disconnected = 'disconnected',
  searched = 'searched',
  connected = 'connected',
  connectDone = 'connectDone',
}
