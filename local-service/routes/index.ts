import type { Route } from '../http/route';
import { analyticsRoutes } from './analytics.routes';
import { authRoutes } from './auth.routes';
import { catalogueRoutes } from './catalogue.routes';
import { googleRoutes } from './google.routes';
import { hubRoutes } from './hub.routes';
import { packetRoutes } from './packet.routes';
import { statisticsRoutes } from './statistics.routes';
import { taskCreateRoutes } from './task-create.routes';
import { updateRoutes } from './update.routes';

export const ROUTES: readonly Route[] = [
  ...authRoutes,
  ...catalogueRoutes,
  ...taskCreateRoutes,
  ...packetRoutes,
  ...statisticsRoutes,
  ...analyticsRoutes,
  ...googleRoutes,
  ...hubRoutes,
  ...updateRoutes,
];
