import { Query } from '@nestjs/cqrs';

/** True while the settings window exists. */
export class IsSettingsWindowOpenedQuery extends Query<boolean> {}
