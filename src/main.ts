/*
 * Starts the Angular application with its root component and logs a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appProviders } from './app/app.providers';
import { MyApp } from './app/my-app';

bootstrapApplication(MyApp, appProviders).catch((err) => console.error(err));
