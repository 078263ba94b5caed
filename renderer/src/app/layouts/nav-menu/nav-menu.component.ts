import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslocoPipe } from '@jsverse/transloco';
import { Store } from '@ngrx/store';
import { filter } from 'rxjs';
import { PRODUCT_NAME, siteBaseDomain } from '../../shared/deployment';
import { AppDialogService, type DialogKeys } from '../../shared/dialog/app-dialog.service';
import { LogoComponent } from '../../shared/logo/logo.component';
import { IpcService } from '../../shared/ipc/ipc.service';
import { RouterParamsService } from '../../shared/services/router-params.service';
import { BugreporterClear } from '../../store/actions';
import type { StoreState } from '../../store/reducers';
import { selectAppWindowIsVisible, selectBugreporterError, selectBugreporterSuccess } from '../../store/selectors';

export type WidgetTab = 'activity' | 'projects';

const DUMP_LOGS: DialogKeys = { title: 'DUMP_LOGS.TITLE', body: 'DUMP_LOGS.BODY', submit: 'DUMP_LOGS.SUBMIT', cancel: 'DUMP_LOGS.CANCEL' };
const LOGOUT: DialogKeys = { title: 'LOGOUT_DIALOG.TITLE', body: 'LOGOUT_DIALOG.BODY', submit: 'LOGOUT_DIALOG.SUBMIT', cancel: 'LOGOUT_DIALOG.CANCEL' };
const CLOSE_APP: DialogKeys = { title: 'CLOSE_APP_DIALOG.TITLE', body: 'CLOSE_APP_DIALOG.BODY', submit: 'CLOSE_APP_DIALOG.SUBMIT', cancel: 'CLOSE_APP_DIALOG.CANCEL' };
const LOGS_CREATED: DialogKeys = { title: 'DUMP_LOGS.SUCCESS_TITLE', body: 'DUMP_LOGS.SUCCESS_BODY', submit: 'DUMP_LOGS.SUBMIT' };
const LOGS_FAILED: DialogKeys = { title: 'DUMP_LOGS.ERROR_TITLE', body: 'DUMP_LOGS.ERROR_BODY', submit: 'DUMP_LOGS.SUBMIT' };

/**
 * The widget's top bar: the logo, the menu toggle and its drop-down (the site, the log archive,
 * the settings window, sign-out, closing the program), and, once signed in, the Activity and
 * Project tabs. The requests it sends are fire-and-forget; of their answers it shows only the
 * two log-archive notices.
 */
@Component({
  selector: 'app-menu',
  imports: [TranslocoPipe, LogoComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './nav-menu.component.html',
  styleUrl: './nav-menu.component.css',
  host: { '(keydown.escape)': 'closeMenuByKey()' },
})
export class NavMenuComponent {
  private readonly ipc = inject(IpcService);
  private readonly store = inject<Store<StoreState>>(Store);
  private readonly router = inject(Router);
  private readonly dialogs = inject(AppDialogService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly toggle = viewChild.required<ElementRef<HTMLButtonElement>>('toggle');

  readonly siteBaseDomain = siteBaseDomain;
  readonly productName = PRODUCT_NAME;
  readonly tab = signal<string>('activity');
  readonly isUserAuth = signal(false);
  readonly isMenuOpened = signal(false);

  constructor() {
    this.store
      .select(selectBugreporterSuccess)
      .pipe(filter((file) => file !== null), takeUntilDestroyed())
      .subscribe((file) => this.dumpLogsSuccess(file));
    this.store
      .select(selectBugreporterError)
      .pipe(filter(Boolean), takeUntilDestroyed())
      .subscribe(() => this.dumpLogsError());
    inject(RouterParamsService)
      .params.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        this.tab.set(params['tab'] || 'activity');
        this.isUserAuth.set(Boolean(params['auth']));
      });
    // The widget hides with the drop-down closed, so that it opens again closed.
    this.store
      .select(selectAppWindowIsVisible)
      .pipe(
        filter((visible) => !visible && this.isMenuOpened()),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.closeMenu());
  }

  toggleMenu(): void {
    this.isMenuOpened.update((opened) => !opened);
  }

  closeMenu(): void {
    this.isMenuOpened.set(false);
  }

  /** Escape closes an open drop-down and leaves the focus on the toggle. */
  closeMenuByKey(): void {
    if (!this.isMenuOpened()) return;
    this.closeMenu();
    this.toggle().nativeElement.focus();
  }

  gotoSite(): void {
    this.closeMenu();
    void this.ipc.gotoSite();
  }

  dumpLogs(): void {
    this.closeMenu();
    this.confirm(DUMP_LOGS, () => void this.ipc.dumpLogs());
  }

  openSettings(): void {
    this.closeMenu();
    void this.ipc.openSettingsWindow();
  }

  openLogoutDialog(): void {
    this.closeMenu();
    this.confirm(LOGOUT, () => void this.ipc.logout());
  }

  closeApp(): void {
    this.closeMenu();
    this.confirm(CLOSE_APP, () => void this.ipc.appClose());
  }

  goToActivityPage(): void {
    this.closeMenu();
    void this.router.navigate(['/activity', { auth: true, tab: 'activity' }]);
  }

  gotoProjectPage(): void {
    this.closeMenu();
    void this.router.navigate(['/projects', { auth: true, tab: 'projects', tasksHistory: false }]);
  }

  /** However it is closed, the notice clears the flag, so that the next archive shows its own. */
  /** The notice names the archive, on the desktop or, without one, in the home folder. */
  dumpLogsSuccess(file: string): void {
    this.notice(LOGS_CREATED, { file });
  }

  dumpLogsError(): void {
    this.notice(LOGS_FAILED);
  }

  private confirm(keys: DialogKeys, onConfirmed: () => void): void {
    // The item that asked is in the closed drop-down: the focus comes back to the toggle.
    this.dialogs
      .ask(keys, { restoreFocus: this.toggle().nativeElement })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((confirmed) => {
        if (confirmed) onConfirmed();
      });
  }

  private notice(keys: DialogKeys, params?: Record<string, string>): void {
    this.dialogs
      .ask(keys, { params })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.store.dispatch(new BugreporterClear()));
  }
}
