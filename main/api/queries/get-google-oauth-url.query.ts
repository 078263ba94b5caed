import { Query } from '@nestjs/cqrs';

/** The Google sign-in page of the tenant that the API client holds. */
export class GetGoogleOAuthUrlQuery extends Query<string> {}
