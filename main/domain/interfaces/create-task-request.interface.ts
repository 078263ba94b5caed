/** The task-creation dialog's request: the server id of the project and the new task's name. */
export interface CreateTaskRequest {
  projectId: string;
  name: string;
}
