export { DEFAULT_BASE_DOMAIN, DEFAULT_PORT, LocalService, startLocalService, type LocalServiceOptions } from './local-service';
export { ANY_ROUTE, type FaultTarget } from './faults/fault-injector';
export type { Seed, SeedMember, SeedProject, SeedTask, SeedTenant, SeedUser, TrackingSettings } from './data/seed';
export type { StoredAnalyticsEvent, StoredPacket } from './data/service-store';
export { DEV_SIGN_PUBLIC_KEY_PATH, TEST_SIGN_PRIVATE_KEY_PATH } from './paths';
export { ServiceClient, HubStream, loopbackLookup, type HubEvent, type ServiceResponse } from './testing/service-client';
export { ROUTE_NAMES, type Fault, type GoogleSignInOutcome, type HubMessage, type LoggedRequest, type PacketServerStatus, type RouteName } from './types';
export { signPacketHash, signedDataPacket, signedScreenshotPacket, type TimeItem } from './testing/packets';
