import { Query } from '@nestjs/cqrs';

/** The tenant's password-recovery page. */
export class GetForgotPasswordUrlQuery extends Query<string> {}
