/** The `projects` table's column list in each of its forms, shared by the migrations that rebuild it. */
export const PROJECT_INDEXES: Record<string, string> = {
  IDX_448b2462c0d35a96a820c926e0: `CREATE INDEX "IDX_448b2462c0d35a96a820c926e0" ON "projects" ("tenantId")`,
  IDX_361a53ae58ef7034adc3c06f09: `CREATE INDEX "IDX_361a53ae58ef7034adc3c06f09" ON "projects" ("userId")`,
  IDX_c9b85785128f44b7d13f87ce7d: `CREATE INDEX "IDX_c9b85785128f44b7d13f87ce7d" ON "projects" ("projectId")`,
};

export const PROJECT_COLUMNS = ['id', 'name', 'tenantId', 'userId', 'projectId', 'isDefault', 'hash', 'createdAt', 'updatedAt'] as const;

export const PROJECT_BASE = `"id" varchar PRIMARY KEY NOT NULL, "name" varchar NOT NULL, "tenantId" varchar NOT NULL, "userId" varchar NOT NULL, "projectId" varchar NOT NULL, "isDefault" boolean NOT NULL, "hash" varchar NOT NULL, "createdAt" datetime NOT NULL DEFAULT (datetime('now')), "updatedAt" datetime NOT NULL DEFAULT (datetime('now'))`;
