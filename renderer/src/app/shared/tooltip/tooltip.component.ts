import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, type TemplateRef } from '@angular/core';

/** The bubble of `appToolTip`: the template when one is given, else the text. */
@Component({
  selector: 'app-tooltip',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tooltip">
      @if (contentTemplate(); as template) {
        <ng-container [ngTemplateOutlet]="template" />
      } @else {
        <span class="tooltip-text">{{ text() }}</span>
      }
    </div>
  `,
  styles: `
    .tooltip {
      position: relative;
      max-width: 200px;
      margin-right: 6px;
      padding: 4px 6px;
      border-radius: 4px;
      background: #2f3941;
      color: #f5f7f8;
      font-size: 12px;
      line-height: 1.4;
    }
    .tooltip::after {
      content: '';
      position: absolute;
      top: 50%;
      left: 100%;
      transform: translateY(-50%);
      border: 6px solid transparent;
      border-left-color: #2f3941;
    }
    .tooltip-text {
      padding: 0 0.25em;
    }
  `,
})
export class TooltipComponent {
  readonly text = input('');
  readonly contentTemplate = input<TemplateRef<unknown> | null>(null);
}
