/** Another port for the extension's socket server (tests); `SOCKET_PORT` without it. */
export const SOCKET_SERVER_PORT_TOKEN = Symbol('SocketServerPort');
