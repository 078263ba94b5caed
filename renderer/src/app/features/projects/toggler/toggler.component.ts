import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

/** The track's colour when on, by name; any other name keeps the grey of "off". */
export const TOGGLER_COLORS: Readonly<Record<string, string>> = {
  purple: '#78319a',
  green: '#6ebf24',
  yellow: '#fae613',
  red: '#ff3a52',
};
export const TOGGLER_OFF_COLOR = '#E7E7E7';

/** A labelled on/off switch. It asks for the other value and shows whatever value its owner gives it. */
@Component({
  selector: 'app-toggler',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="toggler" role="switch" [attr.aria-checked]="value()" (click)="onToggle()">
      <span class="toggler-text">{{ text() }}</span>
      <span class="toggler-track" [class.toggler-on]="value()" [style.background-color]="trackColor()">
        <span class="toggler-knob"></span>
      </span>
    </button>
  `,
  styles: `
    .toggler {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      width: 100%;
      padding: 4px 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .toggler:focus-visible {
      outline: 2px solid #1b4fb0;
      outline-offset: 2px;
    }
    .toggler-track {
      position: relative;
      flex: none;
      width: 36px;
      height: 20px;
      border-radius: 10px;
      transition: background-color 0.2s;
    }
    .toggler-knob {
      position: absolute;
      top: 2px;
      left: 2px;
      width: 16px;
      height: 16px;
      border-radius: 50%;
      background: #fff;
      box-shadow: 0 1px 2px rgba(0, 0, 0, 0.3);
      transition: transform 0.2s;
    }
    .toggler-on .toggler-knob {
      transform: translateX(16px);
    }
  `,
})
export class TogglerComponent {
  readonly value = input(false);
  readonly text = input('');
  readonly color = input('grey');
  readonly toggle = output<boolean>();
  readonly trackColor = computed(() => (this.value() ? (Object.hasOwn(TOGGLER_COLORS, this.color()) ? TOGGLER_COLORS[this.color()] : TOGGLER_OFF_COLOR) : TOGGLER_OFF_COLOR));

  onToggle(): void {
    this.toggle.emit(!this.value());
  }
}
