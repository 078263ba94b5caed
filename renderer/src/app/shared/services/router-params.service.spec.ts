import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, RouterOutlet } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { RouterParamsService, type RouteParams } from './router-params.service';

@Component({ selector: 'app-probe', template: '<router-outlet />', imports: [RouterOutlet] })
class ProbeComponent {}

describe('RouterParamsService', () => {
  let router: Router;
  let emitted: RouteParams[];
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        RouterParamsService,
        provideRouter([
          { path: 'projects', component: ProbeComponent },
          { path: 'settings/:tab', component: ProbeComponent, children: [{ path: ':tab', component: ProbeComponent }] },
        ]),
      ],
    });
    router = TestBed.inject(Router);
    emitted = [];
    TestBed.inject(RouterParamsService).params.subscribe((params) => emitted.push(params));
  });

  it('reads the main process\'s query and the page\'s matrix parameters alike', async () => {
    await router.navigateByUrl('/projects?auth=true&tab=projects');
    const fromQuery = TestBed.inject(RouterParamsService).paramsSnapshot;
    await router.navigateByUrl('/projects;auth=true;tab=projects');
    expect(fromQuery).toEqual({ auth: 'true', tab: 'projects' });
    expect(emitted).toEqual([{}, { auth: 'true', tab: 'projects' }]);
  });

  it('emits a new record only when a parameter comes, goes or changes', async () => {
    await router.navigateByUrl('/projects;tab=projects');
    await router.navigateByUrl('/projects;tab=projects;tasksHistory=false');
    await router.navigateByUrl('/projects;tab=activity;tasksHistory=false');
    await router.navigateByUrl('/projects;tab=activity;tasksHistory=false');
    await router.navigateByUrl('/projects;tab=activity');
    expect(emitted).toEqual([{}, { tab: 'projects' }, { tab: 'projects', tasksHistory: 'false' }, { tab: 'activity', tasksHistory: 'false' }, { tab: 'activity' }]);
  });

  it('lets the node visited later win, and the query over every route parameter', async () => {
    await router.navigateByUrl('/settings/main/notifications');
    expect(TestBed.inject(RouterParamsService).paramsSnapshot).toEqual({ tab: 'notifications' });
    await router.navigateByUrl('/settings/main/notifications?tab=screenshots');
    expect(TestBed.inject(RouterParamsService).paramsSnapshot).toEqual({ tab: 'screenshots' });
  });
});
