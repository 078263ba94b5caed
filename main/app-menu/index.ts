export { AppMenuModule } from './app-menu.module';
