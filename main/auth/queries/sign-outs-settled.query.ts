import { Query } from '@nestjs/cqrs';

/** Answers once every sign-out under way has ended (a refused refresh token starts one on its own). */
export class SignOutsSettledQuery extends Query<void> {}
