export { AppInfoModule } from './app-info.module';
