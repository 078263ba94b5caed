import { Injectable, Module } from '@nestjs/common';
import { Command, CommandHandler, EventBus, type ICommand, type IEvent, ofType } from '@nestjs/cqrs';
import { map, type Observable, throwError } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import { SagaBranch } from './saga-branch.decorator';
import { sagaRunnerFor } from './saga-runner';

class Pinged {}
class Pong extends Command<void> {}
const pongs: Pong[] = [];

@CommandHandler(Pong)
class PongHandler {
  async execute(pong: Pong): Promise<void> {
    pongs.push(pong);
  }
}

@Injectable()
class BrokenAtStartSaga {
  @SagaBranch()
  broken = (): Observable<ICommand> => throwError(() => new Error('wrong stream'));

  @SagaBranch()
  working = (events$: Observable<IEvent>): Observable<ICommand> => events$.pipe(ofType(Pinged), map(() => new Pong()));
}

@Module({ providers: [BrokenAtStartSaga, sagaRunnerFor([BrokenAtStartSaga]), PongHandler] })
class Sagas {}

describe('SagaRunner', () => {
  let booted: BootedFeature;
  afterEach(() => booted.close());

  it('reports a branch that fails before any event once, without subscribing it again, and runs the others', async () => {
    const logs = captureLogs();
    try {
      booted = await bootFeature([Sagas]);
      booted.app.get(EventBus).publish(new Pinged());
      expect(pongs).toHaveLength(1);
      expect(logs.entries.filter((e) => e.line.startsWith('[BrokenAtStartSaga]'))).toEqual([
        { level: 'error', line: '[BrokenAtStartSaga] broken could not start: wrong stream ' },
      ]);
    } finally {
      logs.restore();
    }
  });
});
