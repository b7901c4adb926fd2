/*
 * Holds a single flag telling whether the no-connection notice has been dismissed. The two
 * handlers set it to a fixed value instead of toggling it, so repeating an action changes nothing
 * further.
 */
import { Injectable } from '@angular/core';
import { Action, State, StateContext, StateToken } from '@ngxs/store';
import { DismissConnectionModal, EnableConnectionModal } from './app.actions';

export interface ConnectionModalStateModel {
  dismissed: boolean;
}

/**
 * This name is also the property in the saved tree; under another name, a flag saved earlier would
 * not be found.
 */
export const CONNECTION_MODAL_STATE_TOKEN = new StateToken<ConnectionModalStateModel>(
  'connectionMessage',
);

@State<ConnectionModalStateModel>({
  name: CONNECTION_MODAL_STATE_TOKEN,
  defaults: { dismissed: false },
})
@Injectable()
export class ConnectionModalState {
  @Action(DismissConnectionModal)
  DismissConnectionModal(ctx: StateContext<ConnectionModalStateModel>): void {
    ctx.patchState({ dismissed: true });
  }

  @Action(EnableConnectionModal)
  EnableConnectionModal(ctx: StateContext<ConnectionModalStateModel>): void {
    ctx.patchState({ dismissed: false });
  }
}
