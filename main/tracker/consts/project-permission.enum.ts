/** The user's rights in a project, as the server names them. */
export enum PROJECT_PERMISSION {
  /** Every right: task creation and, while screenshots are on, blur switching. */
  ALL = 'ALL',
  MANAGE_TASK = 'MANAGE_TASK',
  MANAGE_SCREENSHOT_BLUR = 'MANAGE_SCREENSHOT_BLUR',
}
