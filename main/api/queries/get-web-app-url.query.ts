import { Query } from '@nestjs/cqrs';

/** The tenant's web application, or the public site when no tenant is known. */
export class GetWebAppUrlQuery extends Query<string> {}
