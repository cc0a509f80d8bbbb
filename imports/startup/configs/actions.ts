// Registry of action modules; every action takes the context first. Add a module with one line.
import core from '/imports/ui/modules/core/actions';
import user from '/imports/ui/modules/user/actions';
import restaurants from '/imports/ui/modules/restaurants/actions';
import sugo from '/imports/ui/modules/sugo/actions';

export const actions = {
  core,
  user,
  restaurants,
  sugo,
};

export type Actions = typeof actions;
export default actions;
