import { OverlayContainer } from '@angular/cdk/overlay';
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { TooltipDirective } from './tooltip.directive';

@Component({
  selector: 'app-probe',
  imports: [TooltipDirective],
  template: `
    @if (present()) {
      <span id="plain" [appToolTip]="text()">time</span>
    }
    <span id="off" appToolTip="never" [showToolTip]="false">off</span>
    <span id="rich" appToolTip="" [contentTemplate]="rich">rich</span>
    <ng-template #rich><b class="rich">Accounted time</b></ng-template>
  `,
})
class ProbeComponent {
  readonly text = signal('<b>12:00</b>');
  readonly present = signal(true);
}

describe('appToolTip', () => {
  let fixture: ComponentFixture<ProbeComponent>;
  let container: HTMLElement;
  const host = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLElement;
  const hover = async (id: string, event: 'mouseenter' | 'mouseleave' = 'mouseenter') => {
    host(id).dispatchEvent(new MouseEvent(event));
    await fixture.whenStable();
  };
  const bubbles = () => container.querySelectorAll('app-tooltip');

  beforeEach(async () => {
    fixture = TestBed.createComponent(ProbeComponent);
    container = TestBed.inject(OverlayContainer).getContainerElement();
    await fixture.whenStable();
  });

  it('shows one bubble with the text, as text, while the pointer is over the host', async () => {
    await hover('plain');
    await hover('plain');
    expect(bubbles()).toHaveLength(1);
    expect(bubbles()[0].textContent?.trim()).toBe('<b>12:00</b>');
    expect(bubbles()[0].querySelector('b')).toBeNull();
    await hover('plain', 'mouseleave');
    expect(bubbles()).toHaveLength(0);
  });

  it('shows its template instead of the text when it has one', async () => {
    await hover('rich');
    expect(bubbles()[0].querySelector('.rich')?.textContent).toBe('Accounted time');
  });

  it('shows nothing when switched off at the start', async () => {
    await hover('off');
    expect(bubbles()).toHaveLength(0);
  });

  it('takes its bubble away with its host', async () => {
    await hover('plain');
    fixture.componentInstance.present.set(false);
    await fixture.whenStable();
    expect(bubbles()).toHaveLength(0);
  });
});
