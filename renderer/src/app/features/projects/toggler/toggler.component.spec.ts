import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { TogglerComponent } from './toggler.component';

describe('TogglerComponent', () => {
  const toggler = (value: boolean, color: string) => {
    const fixture = TestBed.createComponent(TogglerComponent);
    fixture.componentRef.setInput('value', value);
    fixture.componentRef.setInput('color', color);
    fixture.componentRef.setInput('text', 'Apply blur to screenshots');
    fixture.detectChanges();
    const emitted: boolean[] = [];
    fixture.componentInstance.toggle.subscribe((next) => emitted.push(next));
    const button = fixture.nativeElement.querySelector('button') as HTMLButtonElement;
    const track = () => (fixture.nativeElement.querySelector('.toggler-track') as HTMLElement).style.backgroundColor;
    return { fixture, emitted, button, track };
  };

  it.each([
    [true, 'purple', 'rgb(120, 49, 154)'],
    [true, 'green', 'rgb(110, 191, 36)'],
    [true, 'yellow', 'rgb(250, 230, 19)'],
    [true, 'red', 'rgb(255, 58, 82)'],
    [true, 'grey', 'rgb(231, 231, 231)'],
    [true, 'toString', 'rgb(231, 231, 231)'],
    [false, 'purple', 'rgb(231, 231, 231)'],
  ])('on %s with the colour %j draws its track %s', (value, color, drawn) => {
    const { track, button } = toggler(value, color);
    expect(track()).toBe(drawn);
    expect(button.getAttribute('aria-checked')).toBe(String(value));
    expect(button.textContent?.trim()).toBe('Apply blur to screenshots');
  });

  it('asks for the other value at each click and shows only the value it is given', () => {
    const { fixture, emitted, button } = toggler(false, 'purple');
    button.click();
    button.click();
    fixture.detectChanges();
    expect(emitted).toEqual([true, true]);
    expect(button.getAttribute('aria-checked')).toBe('false');
    fixture.componentRef.setInput('value', true);
    fixture.detectChanges();
    button.click();
    expect(emitted).toEqual([true, true, false]);
  });
});
