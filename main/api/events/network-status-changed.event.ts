/** The API client went offline or came back online, or the connection was reported up or down. */
export class NetworkStatusChangedEvent {
  constructor(readonly isOnline: boolean) {}
}
