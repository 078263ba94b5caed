import type { ICommand, IEvent } from '@nestjs/cqrs';
import type { Observable } from 'rxjs';

/** A branch of a saga: the stream of every published event to the stream of commands it makes. */
export type SagaBranchFunction = (events$: Observable<IEvent>) => Observable<ICommand>;

const SAGA_BRANCHES = Symbol('sagaBranches');

/** Marks a member of a saga class as one of its branches; `SagaRunner` subscribes them. */
export function SagaBranch(): PropertyDecorator {
  return (target, key) => {
    const owner = target.constructor;
    const known: (string | symbol)[] = Reflect.getOwnMetadata(SAGA_BRANCHES, owner) ?? [...(Reflect.getMetadata(SAGA_BRANCHES, owner) ?? [])];
    Reflect.defineMetadata(SAGA_BRANCHES, [...known, key], owner);
  };
}

/** The names of a saga's branches, in the order the class declares them. */
export function sagaBranchesOf(saga: object): string[] {
  return (Reflect.getMetadata(SAGA_BRANCHES, saga.constructor) ?? []).map(String);
}
