import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { CONFIG } from './app/core/config';

if (!CONFIG.debug) {
  enableProdMode();
}

bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error));
