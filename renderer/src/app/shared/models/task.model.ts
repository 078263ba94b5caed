export interface TaskItem {
  id: string;
  name: string;
  projectId: string;
  isDefault?: boolean;
}
