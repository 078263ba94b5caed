import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IpcService } from '../../../shared/ipc/ipc.service';
import { SharedModule } from '../../../shared/shared.module';

/** The link to the tenant's daily report, which the main process opens in the default browser. */
@Component({
  selector: 'app-daily-report',
  imports: [SharedModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button type="button" class="daily-report-link" (click)="goToReportForm()">{{ 'ACTIVITY.DAILY_REPORT' | transloco }}</button>`,
  styles: `
    :host {
      display: flex;
      justify-content: center;
    }
    /* The screenshot block stands this much lower without the link. */
    .daily-report-link {
      height: 22px;
      padding: 0;
      border: 0;
      background: none;
      color: #2d6cdf;
      font: inherit;
      font-size: 13px;
      line-height: 22px;
      cursor: pointer;
    }
    .daily-report-link:hover {
      text-decoration: underline;
    }
    .daily-report-link:focus-visible {
      outline: 2px solid #1b4fb0;
      outline-offset: 2px;
    }
  `,
})
export class DailyReportComponent {
  private readonly ipc = inject(IpcService);

  goToReportForm(): void {
    void this.ipc.goToReportForm();
  }
}
