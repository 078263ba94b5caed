import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, Router } from '@angular/router';
import { BehaviorSubject, filter } from 'rxjs';

export type RouteParams = Readonly<Record<string, string>>;

/**
 * One record of the parameters of the whole route: path and matrix parameters of every node and
 * the query, so that the main process's query and the page's own matrix parameters read alike.
 */
@Injectable()
export class RouterParamsService {
  private readonly router = inject(Router);
  private readonly subject = new BehaviorSubject<RouteParams>({});
  /** The latest record; a new subscriber gets it at once. */
  readonly params = this.subject.asObservable();

  constructor() {
    this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(() => {
      const next = collectParams(this.router.routerState.snapshot.root);
      if (paramsAreDifferent(this.subject.value, next)) this.subject.next(next);
    });
  }

  get paramsSnapshot(): RouteParams {
    return this.subject.value;
  }
}

/** Depth first from the root, children in order; a later value of a name wins, the query over all. */
export function collectParams(root: ActivatedRouteSnapshot): RouteParams {
  const params: Record<string, string> = {};
  const visit = (node: ActivatedRouteSnapshot) => {
    Object.assign(params, node.params, node.queryParams);
    node.children.forEach(visit);
  };
  visit(root);
  return params;
}

export function paramsAreDifferent(previous: RouteParams, next: RouteParams): boolean {
  const keys = Object.keys(previous);
  return keys.length !== Object.keys(next).length || keys.some((key) => previous[key] !== next[key]);
}
