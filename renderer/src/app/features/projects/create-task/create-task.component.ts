import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Store } from '@ngrx/store';
import { filter } from 'rxjs';
import { DialogXComponent } from '../../../shared/dialog/dialog-x.component';
import type { CreateTaskResult } from '../../../shared/models';
import { SharedModule } from '../../../shared/shared.module';
import { ProjectsCreateTask, ProjectsCreateTaskClearResult, TrackerClearLastActiveWindow, TrackerGetLastActiveWindow } from '../../../store/actions';
import type { StoreState } from '../../../store/reducers';
import { isRecord } from '../../../store/reducers/payload-checks';
import { selectTrackerIsActive, selectTrackerLastActiveWindow } from '../../../store/selectors';
import { selectCreateTaskResult } from '../projects.selectors';

export const TASK_NAME_MIN_LENGTH = 2;
export const TASK_NAME_MAX_LENGTH = 255;
/** How long Save waits for the main process, which sends nothing when its own reads fail. */
export const CREATE_TASK_WAIT_MS = 20_000;
export const SOMETHING_WENT_WRONG = 'ERROR.SOMETHING_WENT_WRONG';
/** The code of a server's refusal of the input: its field errors say what, the code says nothing to a user. */
const VALIDATION_ERROR_CODE = 'API_VALIDATION_ERROR';

export interface CreateTaskData {
  /** The chosen project; only its id is used. */
  project: { id: string };
}

/** The task the server created, as the dialog closes with it. */
export type CreatedTask = Extract<CreateTaskResult, { task: unknown }>['task'];

type FieldError = 'customError' | 'required' | 'minlength' | 'maxlength';

/**
 * A new task in the chosen project, named by hand or after the window that was last active while
 * the tracker runs. The request and its result travel through the store; while Save waits for the
 * result the dialog cannot be closed.
 */
@Component({
  selector: 'app-create-task',
  imports: [SharedModule, DialogXComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './create-task.component.html',
  styleUrls: ['../../../shared/dialog/dialog-frame.css', './create-task.component.css'],
})
export class CreateTaskComponent {
  private readonly store = inject<Store<StoreState>>(Store);
  private readonly dialogRef = inject<DialogRef<CreatedTask | null, CreateTaskComponent>>(DialogRef);
  private readonly project = inject<CreateTaskData>(DIALOG_DATA).project;
  readonly titleId = this.dialogRef.config.ariaLabelledBy ?? `${this.dialogRef.id}-title`;

  readonly form = new FormGroup({
    taskName: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(TASK_NAME_MIN_LENGTH), Validators.maxLength(TASK_NAME_MAX_LENGTH)],
    }),
  });
  readonly errorMessage = signal<string | null>(null);
  readonly processing = signal(false);
  readonly showFillFromActive = signal(false);
  /** What the field shows, redrawn on each change of its value or state. */
  readonly field = signal(this.fieldState());
  private waitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const taskName = this.form.controls.taskName;
    taskName.events.pipe(takeUntilDestroyed()).subscribe(() => this.field.set(this.fieldState()));
    inject(DestroyRef).onDestroy(() => clearTimeout(this.waitTimer));

    // Whatever an earlier dialog left in the store must not act on this one.
    this.store.dispatch(new ProjectsCreateTaskClearResult());
    this.store.dispatch(new TrackerClearLastActiveWindow());
    this.store
      .select(selectCreateTaskResult)
      .pipe(filter(Boolean), takeUntilDestroyed())
      .subscribe((result) => this.onResult(result));
    this.store
      .select(selectTrackerLastActiveWindow)
      .pipe(filter(Boolean), takeUntilDestroyed())
      .subscribe((window) => {
        taskName.setValue(typeof window.title === 'string' ? window.title : '');
        taskName.markAsDirty();
      });
    this.store
      .select(selectTrackerIsActive)
      .pipe(takeUntilDestroyed())
      .subscribe((active) => this.showFillFromActive.set(active === true));
  }

  get saveDisabled(): boolean {
    return !this.field().valid || this.processing();
  }

  onNameFocus(): void {
    this.errorMessage.set(null);
  }

  /** Enter in the field submits as Save does, judged by the form rather than by the button's drawn state. */
  onSubmitKey(event: Event): void {
    event.preventDefault();
    this.onSubmit();
  }

  onSubmit(): void {
    if (this.form.invalid || this.processing()) return;
    this.errorMessage.set(null);
    this.lock(true);
    this.waitTimer = setTimeout(() => this.unlock(SOMETHING_WENT_WRONG), CREATE_TASK_WAIT_MS);
    this.store.dispatch(new ProjectsCreateTask({ projectId: this.project.id, name: this.form.controls.taskName.value }));
  }

  onFillClick(): void {
    if (this.showFillFromActive()) this.store.dispatch(new TrackerGetLastActiveWindow());
  }

  onCancel(): void {
    if (!this.processing()) this.dialogRef.close(null);
  }

  /**
   * A result counts only while Save waits for it: one that comes later (after the wait ran out, or
   * meant for an earlier dialog) is not this request's answer.
   */
  private onResult(result: CreateTaskResult): void {
    if (!this.processing()) return;
    const { errors, error, task } = result as { errors?: unknown; error?: unknown; task?: unknown };
    if (isRecord(errors) && Object.keys(errors).length > 0) {
      const nameError = errors['name'];
      if (typeof nameError === 'string' && nameError !== '') {
        this.form.controls.taskName.setErrors({ customError: nameError });
        this.unlock(null);
      } else {
        this.unlock(SOMETHING_WENT_WRONG);
      }
    } else if (typeof error === 'string' && error !== '') {
      this.unlock(error === VALIDATION_ERROR_CODE ? SOMETHING_WENT_WRONG : error);
    } else if (isRecord(task) && typeof task['id'] === 'string' && task['id'] !== '') {
      this.lock(false);
      this.dialogRef.close(task as CreatedTask);
    } else {
      this.unlock(SOMETHING_WENT_WRONG);
    }
  }

  private unlock(message: string | null): void {
    this.lock(false);
    this.errorMessage.set(message);
  }

  /** While Save waits, neither Escape nor a click beside the dialog closes it. */
  private lock(processing: boolean): void {
    clearTimeout(this.waitTimer);
    this.processing.set(processing);
    this.dialogRef.disableClose = processing;
  }

  private fieldState(): { valid: boolean; showError: boolean; error: FieldError | null; customError: string | null } {
    const control = this.form.controls.taskName;
    const customError = control.getError('customError') as string | null | undefined;
    // The server's word stays until the name is edited; the field's own checks show once it was.
    const error = customError ? 'customError' : control.dirty ? (['required', 'minlength', 'maxlength'] as const).find((name) => control.hasError(name)) : undefined;
    return { valid: control.valid, showError: error !== undefined, error: error ?? null, customError: customError ?? null };
  }
}
