import type { INestApplicationContext } from '@nestjs/common';
import { EventBus } from '@nestjs/cqrs';

/** Every event published on the application's event bus from now on, in order. */
export function recordEvents(app: INestApplicationContext): object[] {
  const published: object[] = [];
  app.get(EventBus).subscribe((event) => published.push(event));
  return published;
}
