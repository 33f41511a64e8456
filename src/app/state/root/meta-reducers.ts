import { ActionReducer, MetaReducer } from '@ngrx/store';
import { environment } from '@environments/environment';

/** Development aid: every action type in the console, in the order the store handles them. */
export function actionLogger<S>(reducer: ActionReducer<S>): ActionReducer<S> {
  return (state, action) => {
    console.debug('[store]', action.type);
    return reducer(state, action);
  };
}

export const metaReducers: MetaReducer[] = environment.production ? [] : [actionLogger];

/** Strict checks catch mutated state and actions while developing; the shipped build skips their cost. */
export const runtimeChecks = {
  strictStateImmutability: !environment.production,
  strictActionImmutability: !environment.production,
  strictStateSerializability: false,
  strictActionSerializability: false,
};
