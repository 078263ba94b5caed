import { Injectable, Logger, type OnModuleDestroy, type OnModuleInit } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { EventBus } from '@nestjs/cqrs';
import { debounceTime, merge, Observable, Subject, takeUntil, tap, throttleTime } from 'rxjs';
import { nativeTheme, screen, type NativeThemeEventName, type ScreenEventName } from '../../../runtime';
import type { AppConfig } from '../../config';
import { SystemDisplayChangedEvent } from '../events/system-display-changed.event';
import { SystemDisplayWillChangeEvent } from '../events/system-display-will-change.event';
import { SystemThemeChangedEvent } from '../events/system-theme-changed.event';

/** Display notifications that pass open a window in which further ones are dropped. */
const DISPLAY_THROTTLE_MS = 7000;
/** The layout counts as settled this long after the last notification that passed. */
const DISPLAY_SETTLE_MS = 10000;

/**
 * Turns display notifications into "will change" at the start of a burst and "changed" once the
 * layout has settled, and, on macOS, appearance updates into theme events.
 */
@Injectable()
export class ScreenListener implements OnModuleInit, OnModuleDestroy {
  private readonly logger = new Logger(ScreenListener.name);
  private readonly stop$ = new Subject<void>();

  constructor(
    private readonly eventBus: EventBus,
    private readonly config: ConfigService<AppConfig, true>,
  ) {}

  onModuleInit(): void {
    merge(
      notifications(screen, 'display-added'),
      notifications(screen, 'display-removed'),
      notifications(screen, 'display-metrics-changed'),
    )
      .pipe(
        throttleTime(DISPLAY_THROTTLE_MS, undefined, { leading: true, trailing: false }),
        tap(() => this.dispatchDisplayWillChange()),
        debounceTime(DISPLAY_SETTLE_MS),
        takeUntil(this.stop$),
      )
      .subscribe(() => this.dispatchDisplayChanged());

    if (this.config.get('PLATFORM', { infer: true }) === 'darwin') {
      notifications(nativeTheme, 'updated')
        .pipe(takeUntil(this.stop$))
        .subscribe(() => this.dispatchSystemThemeChanged());
    }
  }

  onModuleDestroy(): void {
    this.stop$.next();
    this.stop$.complete();
  }

  dispatchDisplayWillChange(): void {
    this.logger.verbose('DISPLAY_WILL_CHANGE: dispatching');
    this.eventBus.publish(new SystemDisplayWillChangeEvent(Date.now()));
  }

  dispatchDisplayChanged(): void {
    this.logger.verbose('DISPLAY_CHANGED: dispatching');
    this.eventBus.publish(new SystemDisplayChangedEvent(Date.now()));
  }

  dispatchSystemThemeChanged(): void {
    this.logger.verbose('SYSTEM_THEME_CHANGED: dispatching');
    this.eventBus.publish(new SystemThemeChangedEvent(Date.now()));
  }
}

interface Notifier<K extends string> {
  on(event: K, listener: () => void): unknown;
  off(event: K, listener: () => void): unknown;
}

/** One platform notification as a stream; unsubscribing detaches the listener. */
function notifications<K extends ScreenEventName | NativeThemeEventName>(source: Notifier<K>, event: K): Observable<void> {
  return new Observable<void>((subscriber) => {
    const listener = () => subscriber.next();
    source.on(event, listener);
    return () => source.off(event, listener);
  });
}
