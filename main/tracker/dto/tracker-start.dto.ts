/** The payload of "tracker:start", as the widget window sends it. */
export class TrackerStartDto {
  /** The server's id of the chosen project. */
  projectId!: string;
  /** The server's id of the chosen task. */
  taskId!: string;
  /** The user's description of the work. */
  memo!: string;
  /** The user asked for blurred screenshots. */
  isBlurEnabled!: boolean;
}
