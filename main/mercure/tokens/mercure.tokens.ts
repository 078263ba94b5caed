/** `HubConnector`: how connections to the hub are opened. */
export const HUB_CONNECTOR_TOKEN = Symbol('HubConnector');
