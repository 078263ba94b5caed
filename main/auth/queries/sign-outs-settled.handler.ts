import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { SignOuts } from '../services/sign-outs';
import { SignOutsSettledQuery } from './sign-outs-settled.query';

@QueryHandler(SignOutsSettledQuery)
export class SignOutsSettledQueryHandler implements IQueryHandler<SignOutsSettledQuery> {
  constructor(private readonly signOuts: SignOuts) {}

  execute(): Promise<void> {
    return this.signOuts.settled();
  }
}
