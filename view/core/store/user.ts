// The `user` slice: the logged-in user. Every change also sets `user` of the application object.

import isEqual from 'lodash/isEqual';
import { app } from '../app/AppTarget';
import { handleActions, type Action } from './runtime';

export interface UserState {
  id: string;
  displayName: string;
  avatar: string;
  [key: string]: any;
}

export const USER_INITIAL_STATE: UserState = { id: '', displayName: '', avatar: '' };

export const userReducer = handleActions<UserState>(
  {
    APPLY_DEVICE: (state, action: Action) => {
      const user = action.payload?.user;
      // A device record without a user keeps the current one and doesn't call setUser.
      if (!user) return state;
      app.setUser(user);
      return user;
    },
    APPLY_USER: (state, action: Action) => {
      // An equal payload keeps the same state object, so subscribers see no change, yet setUser
      // still runs.
      const next = isEqual(state, action.payload) ? state : { ...state, ...action.payload };
      app.setUser(next);
      return next;
    },
    // Replaces the whole user: members absent from the payload are lost, unlike with APPLY_USER.
    SET_USER: (_state, action: Action) => {
      app.setUser(action.payload);
      return action.payload;
    },
    LOGOUT: () => USER_INITIAL_STATE,
  },
  USER_INITIAL_STATE,
);
