import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { AppModule } from './app/app.config';

enableProdMode();
bootstrapApplication(AppComponent, AppModule).catch((error: unknown) => console.error('The page failed to start', error));
