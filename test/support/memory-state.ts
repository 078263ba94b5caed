import { type DynamicModule, Global, Module } from '@nestjs/common';
import { STATE_SERVICE_TOKEN, type State, type StateService, type StateUpdate } from '../../main/state';

/** The state in memory, for features tested without the state module; only what they read and write. */
export class MemoryStateService implements Pick<StateService, 'getState' | 'setValue'> {
  readonly writes: StateUpdate[] = [];

  constructor(private state: Partial<State> = {}) {}

  async getState(): Promise<State> {
    return { ...this.state } as State;
  }

  async setValue(update: StateUpdate): Promise<State> {
    this.writes.push(update);
    this.state = { ...this.state, ...update } as Partial<State>;
    return this.getState();
  }
}

@Global()
@Module({})
export class MemoryStateModule {
  static with(service: MemoryStateService): DynamicModule {
    return { module: MemoryStateModule, providers: [{ provide: STATE_SERVICE_TOKEN, useValue: service }], exports: [STATE_SERVICE_TOKEN] };
  }
}
