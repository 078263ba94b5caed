import { afterNextRender, ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { filter } from 'rxjs';
import { siteBaseDomain } from '../../shared/deployment';
import { SharedModule } from '../../shared/shared.module';
import { DomainCheck, DomainCheckClearError } from '../../store/actions';
import type { StoreState } from '../../store/reducers';
import { selectAuthDomainError, selectAuthTenant } from '../../store/selectors';
import { focusAgain, rememberFocus } from './form-focus';

/** Outer blanks, then one run without white space, then outer blanks. */
export const DOMAIN_PATTERN = '^(\\ )*(\\w*\\S+)(\\ )*$';
export const DOMAIN_MAX_LENGTH = 63;

/**
 * The company form: the user types the company's domain word and the main process looks the
 * company up; once the store holds it the screen moves on to the login screen.
 */
@Component({
  selector: 'app-auth-select-tenant',
  imports: [SharedModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './auth-select-tenant.component.html',
  styleUrls: ['./auth-screens.css', './auth-select-tenant.component.css'],
})
export class AuthSelectTenantComponent {
  private readonly store = inject<Store<StoreState>>(Store);
  private readonly router = inject(Router);
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('domainField');

  readonly siteBaseDomain = siteBaseDomain;
  // Only the matrix parameter of "auth" reaches this empty child path; a query is not read.
  readonly authForm = new FormGroup({
    domain: new FormControl<string>(inject(ActivatedRoute).snapshot.params['domain'] ?? '', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(DOMAIN_PATTERN), Validators.maxLength(DOMAIN_MAX_LENGTH)],
    }),
  });
  readonly submitting = signal(false);
  readonly authDomainError = signal<string | null>(null);
  /** The validators' state, redrawn as the value changes. */
  readonly errors = signal<{ spaces: boolean; length: boolean }>({ spaces: false, length: false });
  private focusedAtSubmit: HTMLElement | null = null;
  // The release of the key that submitted belongs to the submission, not to a new edit.
  private submitKeyHeld = false;

  constructor() {
    const domain = this.authForm.controls.domain;
    this.showErrors();
    domain.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.showErrors());
    this.store
      .select(selectAuthDomainError)
      .pipe(takeUntilDestroyed())
      .subscribe((message) => {
        this.authDomainError.set(message);
        if (message === null) return;
        this.submitting.set(false);
        this.authForm.enable();
        focusAgain(this.focusedAtSubmit ?? this.field().nativeElement);
      });
    this.store
      .select(selectAuthTenant)
      .pipe(filter(Boolean), takeUntilDestroyed())
      .subscribe(() => void this.router.navigateByUrl('/auth/login'));
    afterNextRender(() => this.field().nativeElement.focus());
  }

  get joinDisabled(): boolean {
    const { spaces, length } = this.errors();
    return spaces || length || this.submitting();
  }

  /**
   * Enter in the field submits as the button does, judged by the form itself rather than by the
   * button's drawn state, which may lag behind the last key. The release of that Enter is not an edit.
   */
  onSubmitKeyDown(event: Event): void {
    event.preventDefault();
    this.submitKeyHeld = this.onSubmit();
  }

  /** Every key release hides a shown failure; the value is trimmed and lower-cased when that changes it. */
  onChangeDomain(event: KeyboardEvent): void {
    if (event.key === 'Enter' && this.submitKeyHeld) {
      this.submitKeyHeld = false;
      return;
    }
    this.store.dispatch(new DomainCheckClearError());
    const domain = this.authForm.controls.domain;
    const cleaned = domain.value.trim().toLowerCase();
    if (cleaned !== domain.value) domain.setValue(cleaned);
  }

  /** Whether the form was sent. */
  onSubmit(): boolean {
    if (this.authForm.invalid || this.submitting()) return false;
    const { domain } = this.authForm.getRawValue();
    this.focusedAtSubmit = rememberFocus(this.field().nativeElement.form);
    this.submitting.set(true);
    this.authForm.disable();
    this.store.dispatch(new DomainCheck({ domain }));
    return true;
  }

  private showErrors(): void {
    const domain = this.authForm.controls.domain;
    this.errors.set({ spaces: domain.hasError('pattern'), length: domain.hasError('maxlength') });
  }
}
