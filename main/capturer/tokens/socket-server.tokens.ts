/** Another port for the extension's socket server (tests); `SOCKET_PORT` without it. */
export const SOCKET_SERVER_PORT_TOKEN = Symbol('SocketServerPort');
/** Other limits of the socket server (tests): `SocketServerLimits`, in part. */
export const SOCKET_SERVER_LIMITS_TOKEN = Symbol('SocketServerLimits');
