import { Component, Input, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConnectionMessageComponent } from '../app/components/_connection-message/connection-message.component';

/** Stands in for the connection notice, which checks the login and the network on its own. */
@Component({ selector: 'wendaro-app-connection-message', template: '' })
export class FakeConnectionMessageComponent {
  @Input() public keepTabBarHidden = false;
}

/** Puts the stand-in notice into a screen under test. */
export function withFakeConnectionNotice(screen: Type<unknown>): void {
  TestBed.overrideComponent(screen, {
    remove: { imports: [ConnectionMessageComponent] },
    add: { imports: [FakeConnectionMessageComponent] },
  });
}
