import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { AppInfoLoad } from '../../store/actions';
import type { StoreState } from '../../store/reducers';
import { selectAppInfoVersion } from '../../store/selectors';

/** The application's version at the bottom of the widget: "v" alone until the main process answers. */
@Component({
  selector: 'app-version',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="version">v{{ version() ?? '' }}</span>`,
  styles: `
    :host {
      display: block;
      padding: 4px 10px 6px;
    }
    .version {
      font-size: 11px;
      color: #7b8794;
    }
  `,
})
export class VersionComponent implements OnInit {
  private readonly store = inject<Store<StoreState>>(Store);
  readonly version = toSignal(this.store.select(selectAppInfoVersion), { initialValue: null });

  ngOnInit(): void {
    this.store.dispatch(new AppInfoLoad());
  }
}
