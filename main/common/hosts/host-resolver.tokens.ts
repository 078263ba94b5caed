export const HOST_RESOLVER_SERVICE_TOKEN = Symbol('HostResolverService');
