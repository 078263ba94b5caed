import { failure, json } from '../http/reply';
import type { Route } from '../http/route';

/** The update feed: `updates.<domain>/<channel>/latest.json` and the artefacts beside it. */
export const updateRoutes: Route[] = [
  {
    name: 'update-manifest',
    host: 'updates',
    method: 'GET',
    path: /^\/([^/]+)\/latest\.json$/,
    handle({ params }, { releases }) {
      const manifest = releases.manifest(params[0]);
      return manifest ? json(200, manifest) : failure(404, 'No release on this channel.');
    },
  },
  {
    name: 'update-artefact',
    host: 'updates',
    method: 'GET',
    path: /^\/([^/]+)\/([^/]+)\.tar\.gz$/,
    handle({ params }, { releases }) {
      const bytes = releases.artefact(params[0], params[1]);
      return bytes ? { status: 200, bytes, headers: { 'content-type': 'application/gzip' } } : failure(404, 'No such release.');
    },
  },
];
