import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';

/** The websocket client is an application-wide service; this module only groups its imports. */
@NgModule({ imports: [CommonModule] })
export class WebsocketsModule {}
