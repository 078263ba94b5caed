import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { RouterTestingHarness } from '@angular/router/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpPage } from '../../../testing/page-test-bed';
import { AppWindowHide, AppWindowShow, TrackerLoaded, TrackerTimeLoaded } from '../../store/actions';
import { ActivityTimeComponent, LAST_SYNC_REFRESH_MS } from './activity-time/activity-time.component';

describe('the activity screen', () => {
  afterEach(() => vi.useRealTimers());

  it('ends its timer and its store subscriptions when it is left', async () => {
    vi.useFakeTimers();
    const { store } = setUpPage();
    const harness = await RouterTestingHarness.create();
    const settle = async () => {
      await vi.advanceTimersByTimeAsync(1500);
      TestBed.tick();
    };
    await harness.navigateByUrl('/projects;auth=true;tab=projects');
    await settle();
    const timersElsewhere = vi.getTimerCount();

    await harness.navigateByUrl('/activity;auth=true;tab=activity');
    await settle();
    const block: ActivityTimeComponent = harness.fixture.debugElement.query(By.directive(ActivityTimeComponent)).componentInstance;
    const told = vi.spyOn(block, 'lastSyncTimestampToString');
    const rowChosen = vi.spyOn(block, 'onlineStatusChanged');
    expect(vi.getTimerCount()).toBe(timersElsewhere + 1);
    await vi.advanceTimersByTimeAsync(LAST_SYNC_REFRESH_MS);
    expect(told).toHaveBeenCalledTimes(1);

    await harness.navigateByUrl('/projects;auth=true;tab=projects');
    await settle();
    expect(vi.getTimerCount()).toBe(timersElsewhere);
    told.mockClear();
    store.dispatch(new TrackerTimeLoaded({ todayTime: 1, approvedTodayTime: 1, declinedTodayTime: 0, projectTime: 1, weekTime: 1, offlineTime: 0, lastSyncTimestamp: 1 }));
    store.dispatch(new TrackerLoaded({ projectId: 'p', taskId: 't', memo: '', isActive: true, isBlurEnabled: false, isOnline: false, isDailyReportOn: true }));
    await vi.advanceTimersByTimeAsync(3 * LAST_SYNC_REFRESH_MS);
    expect(told).not.toHaveBeenCalled();
    expect(rowChosen).not.toHaveBeenCalled();
  });

  it('runs its one-second timer only while the widget is shown, and tells the phrase again as it shows', async () => {
    vi.useFakeTimers();
    const { store } = setUpPage();
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/activity;auth=true;tab=activity');
    await vi.advanceTimersByTimeAsync(1500);
    TestBed.tick();
    const block: ActivityTimeComponent = harness.fixture.debugElement.query(By.directive(ActivityTimeComponent)).componentInstance;
    const told = vi.spyOn(block, 'lastSyncTimestampToString');
    const timersShown = vi.getTimerCount();

    store.dispatch(new AppWindowHide());
    await vi.advanceTimersByTimeAsync(100);
    expect(vi.getTimerCount()).toBe(timersShown - 1);
    store.dispatch(new TrackerTimeLoaded({ todayTime: 5, approvedTodayTime: 5, declinedTodayTime: 0, projectTime: 5, weekTime: 5, offlineTime: 0, lastSyncTimestamp: Date.now() - 1000 }));
    await vi.advanceTimersByTimeAsync(5 * LAST_SYNC_REFRESH_MS);
    expect(told).not.toHaveBeenCalled();

    store.dispatch(new AppWindowShow());
    expect(told).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(vi.getTimerCount()).toBe(timersShown);
    await vi.advanceTimersByTimeAsync(LAST_SYNC_REFRESH_MS - 100);
    expect(told).toHaveBeenCalledTimes(2);
  });
});
