/** The tracker's local catalogue, as the session events name the tracked project and task. */
export interface ProjectCatalogue {
  /** The signed-in user's stored project of that server id, or nothing. */
  getProject(projectId: string): Promise<{ name: string; position: string | null } | null | undefined>;
  /** The signed-in user's stored task of that server id, or nothing. */
  getTask(taskId: string): Promise<{ name: string } | null | undefined>;
}
