import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { IpcService } from '../shared/ipc/ipc.service';

/** The frame of the countdown, extension-offer and settings windows: the screen alone. */
@Component({
  selector: 'app-blank-layout',
  imports: [RouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<router-outlet />',
  styles: ':host { display: block; height: 100%; }',
})
export class BlankLayoutComponent implements OnInit {
  private readonly ipc = inject(IpcService);

  ngOnInit(): void {
    void this.ipc.getSettings();
  }
}
