import { afterNextRender, ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { filter, merge } from 'rxjs';
import { LogoComponent } from '../../shared/logo/logo.component';
import { SharedModule } from '../../shared/shared.module';
import { ForgotPassword, Login, LoginGoogle, Logout } from '../../store/actions';
import type { StoreState } from '../../store/reducers';
import { selectAuthIsGoogleWindowClosed, selectAuthLoginError, selectAuthTenant, selectAuthUser } from '../../store/selectors';
import { EMAIL_PATTERN } from './email-pattern';
import { focusAgain, rememberFocus } from './form-focus';

/**
 * The login screen of the company found: e-mail and password, Google sign-in, password recovery,
 * and the way back to the company form. Once the store holds a user it moves on to the projects.
 * The password lives only in the form and in the one `Login` action.
 */
@Component({
  selector: 'app-auth-login',
  imports: [SharedModule, LogoComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './auth-login.component.html',
  styleUrls: ['./auth-screens.css', './auth-login.component.css'],
})
export class AuthLoginComponent {
  private readonly store = inject<Store<StoreState>>(Store);
  private readonly router = inject(Router);
  private readonly emailField = viewChild.required<ElementRef<HTMLInputElement>>('emailField');

  readonly loginForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  readonly tenant = toSignal(this.store.select(selectAuthTenant), { initialValue: null });
  readonly submitting = signal(false);
  readonly submittingGoogle = signal(false);
  readonly loginError = signal<string | null>(null);
  /** What the fields show, redrawn on each change of value, status or touch. */
  readonly fields = signal(this.fieldStates());
  private focusedAtSubmit: HTMLElement | null = null;

  constructor() {
    // Each control's own events: the form reports a touch only when the form as a whole changes.
    const { email, password } = this.loginForm.controls;
    merge(email.events, password.events)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.fields.set(this.fieldStates()));
    this.store
      .select(selectAuthLoginError)
      .pipe(takeUntilDestroyed())
      .subscribe((message) => {
        this.loginError.set(message);
        if (message === null) return;
        this.submitting.set(false);
        this.loginForm.enable();
        focusAgain(this.focusedAtSubmit ?? this.emailField().nativeElement);
      });
    this.store
      .select(selectAuthIsGoogleWindowClosed)
      .pipe(
        filter((closed) => closed && this.submitting() && this.submittingGoogle()),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        this.submitting.set(false);
        this.submittingGoogle.set(false);
        this.loginForm.enable();
        focusAgain(this.focusedAtSubmit);
      });
    this.store
      .select(selectAuthUser)
      .pipe(filter(Boolean), takeUntilDestroyed())
      .subscribe(() => this.navigateToProjectsPage());
    afterNextRender(() => this.emailField().nativeElement.focus());
  }

  get signInDisabled(): boolean {
    const { email, password } = this.fields();
    return !email.valid || !password.valid || this.submitting();
  }

  /** Enter in a field submits as the button does, judged by the form rather than by the button's drawn state. */
  onSubmitKey(event: Event): void {
    event.preventDefault();
    this.onSubmit();
  }

  onSubmit(): void {
    if (this.loginForm.invalid || this.submitting()) return;
    const { email, password } = this.loginForm.getRawValue();
    this.wait(false);
    this.store.dispatch(new Login({ username: email.toLowerCase(), password }));
  }

  googleSignIn(): void {
    if (this.submitting()) return;
    this.wait(true);
    this.store.dispatch(new LoginGoogle());
  }

  forgotPassword(): void {
    this.store.dispatch(new ForgotPassword());
  }

  /** Back to the company form, whatever is pending. */
  onClickBack(): void {
    this.store.dispatch(new Logout());
    void this.router.navigateByUrl('/auth');
  }

  navigateToProjectsPage(): void {
    void this.router.navigate(['/projects', { auth: true, tab: 'projects', tasksHistory: false }]);
  }

  /**
   * A sign-in with credentials is not Google's: a Google window that closes while it waits (one
   * left open after a Google failure) must not enable the form under it.
   */
  private wait(google: boolean): void {
    this.focusedAtSubmit = rememberFocus(this.emailField().nativeElement.form);
    this.submitting.set(true);
    this.submittingGoogle.set(google);
    this.loginForm.disable();
  }

  private fieldStates() {
    const { email, password } = this.loginForm.controls;
    return {
      email: { valid: email.disabled || email.valid, showError: email.invalid && email.touched, empty: email.hasError('required') },
      password: { valid: password.disabled || password.valid, showError: password.hasError('required') && password.touched },
    };
  }
}
