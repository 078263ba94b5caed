import { Query } from '@nestjs/cqrs';

/** Whether the application starts at login, as the system's login items say now. */
export class SettingsGetStartWithSystemQuery extends Query<boolean> {}
