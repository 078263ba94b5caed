// Values are the hub's own, copied without conversion; a key the message lacks stays absent.

export interface ProjectUpdatedMercurePayload {
  projectId: unknown;
  name: unknown;
  status: unknown;
}

export interface ProjectDeletedMercurePayload {
  projectId: unknown;
}

export interface TaskMercurePayload {
  projectId: unknown;
  taskId: unknown;
  name: unknown;
}

export interface TaskDeletedMercurePayload {
  projectId: unknown;
  taskId: unknown;
}

export interface ProjectMemberMercurePayload {
  projectId: unknown;
  userId: unknown;
}

export interface TrackingSettingsMercurePayload {
  screenshots: unknown;
}
