import { Overlay, type OverlayRef } from '@angular/cdk/overlay';
import { ComponentPortal } from '@angular/cdk/portal';
import { Directive, ElementRef, inject, input, type OnDestroy, type OnInit, type TemplateRef } from '@angular/core';
import { TooltipComponent } from './tooltip.component';

/** A bubble to the left of its host while the pointer is over it. */
@Directive({
  selector: '[appToolTip]',
  host: {
    '(mouseenter)': 'show()',
    '(mouseleave)': 'hide()',
  },
})
export class TooltipDirective implements OnInit, OnDestroy {
  readonly appToolTip = input<string | null | undefined>('');
  readonly contentTemplate = input<TemplateRef<unknown> | null>(null);
  /** Read once, at the start. */
  readonly showToolTip = input(true);

  private readonly overlay = inject(Overlay);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private overlayRef: OverlayRef | null = null;

  ngOnInit(): void {
    if (!this.showToolTip()) return;
    const positionStrategy = this.overlay
      .position()
      .flexibleConnectedTo(this.host)
      .withPositions([{ originX: 'start', originY: 'center', overlayX: 'end', overlayY: 'center', offsetX: -1 }]);
    this.overlayRef = this.overlay.create({ positionStrategy });
  }

  show(): void {
    if (!this.overlayRef || this.overlayRef.hasAttached()) return;
    const bubble = this.overlayRef.attach(new ComponentPortal(TooltipComponent));
    bubble.setInput('text', this.appToolTip() ?? '');
    bubble.setInput('contentTemplate', this.contentTemplate());
  }

  hide(): void {
    this.overlayRef?.detach();
  }

  ngOnDestroy(): void {
    this.overlayRef?.dispose();
    this.overlayRef = null;
  }
}
