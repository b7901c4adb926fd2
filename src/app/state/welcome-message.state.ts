/*
 * Keeps one flag, false by default, for whether the welcome message has been dismissed; one action
 * sets it and the other clears it. Both handlers write a fixed value without reading the state, so
 * repeating an action changes nothing further.
 */
import { Injectable } from '@angular/core';
import { Action, State, StateContext, StateToken } from '@ngxs/store';
import { DismissWelcomeMessage, EnableWelcomeMessage } from './app.actions';

export interface WelcomeMessageStateModel {
  dismissed: boolean;
}

export const WELCOME_MESSAGE_STATE_TOKEN = new StateToken<WelcomeMessageStateModel>(
  'welcomeMessage',
);

@State<WelcomeMessageStateModel>({
  name: WELCOME_MESSAGE_STATE_TOKEN,
  defaults: { dismissed: false },
})
@Injectable()
export class WelcomeMessageState {
  @Action(DismissWelcomeMessage)
  DismissWelcomeMessage(ctx: StateContext<WelcomeMessageStateModel>): void {
    ctx.patchState({ dismissed: true });
  }

  @Action(EnableWelcomeMessage)
  EnableWelcomeMessage(ctx: StateContext<WelcomeMessageStateModel>): void {
    ctx.patchState({ dismissed: false });
  }
}
